import { useState } from 'react';
import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import Sheet from '@/components/common/sheet';
import styles from './module74.module.css';

export interface DateSheetProps {
  visible: boolean;
  title: string;
  /** The day the wheels start from. */
  start: Date;
  min: Date;
  max?: Date;
  onConfirm: (value: Date) => void;
  onClose: () => void;
}

/**
 * The date picker: the kit's day wheels in our own sheet (it slides on the compositor), with
 * "取消", the title and "确定" above them. A tap on the mask closes it as "取消" does.
 */
export default function DateSheet({ visible, title, start, min, max, onConfirm, onClose }: DateSheetProps) {
  const [value, setValue] = useState(start);
  return (
    <Sheet visible={visible} onMaskClick={onClose} bodyClassName={styles.pickerFrame} data-testid="date-picker">
      <div className={styles.picker}>
        <div className={styles.pickerHead}>
          <button type="button" className={styles.pickerButton} onClick={onClose}>
            取消
          </button>
          <div className={styles.pickerTitle}>{title}</div>
          <button
            type="button"
            className={styles.pickerButton}
            onClick={() => {
              onConfirm(value);
              onClose();
            }}
          >
            确定
          </button>
        </div>
        <div className={styles.pickerBody}>
          <DatePickerView precision="day" min={min} max={max} value={value} onChange={setValue} />
        </div>
      </div>
    </Sheet>
  );
}
