import { useState, type CSSProperties } from 'react';
import { useShellBackKey } from '@/components/animation/pagePopup/useShellBackKey';
import Popup from 'antd-mobile/es/components/popup';
import DatePicker from 'antd-mobile/es/components/date-picker';
import Icon from '@/components/common/icon';
import type { Category } from './categories';
import { getDateStr } from './dayCount';
import { isListKind, type ListRow, type RecordView, type SheetForm } from './records';
import type { SheetSession } from './index';
import './kit';
import styles from './module74.module.css';

export const TITLE_MAX = 12;
/** The earliest date offered: 1 February 1900. */
const EARLIEST = new Date(1900, 1, 1);

const emptyRow = (): ListRow => ({ id: 0, name: '', num: '', status: false });

export interface EditSheetProps {
  category: Category;
  /** The current opening; null while closed. */
  session: SheetSession | null;
  onClose: () => void;
  onSave: (form: SheetForm) => void;
  onDelete: (record: RecordView) => void;
}

function initialForm(editing?: RecordView): SheetForm {
  if (!editing) return { title: '', rows: [emptyRow()], date: undefined };
  const rows = editing.list.length > 0 ? editing.list.map((row) => ({ ...row })) : [emptyRow()];
  return { title: editing.name.slice(0, TITLE_MAX), rows, date: editing.date };
}

function Form({ category, session, onClose, onSave, onDelete }: EditSheetProps & { session: SheetSession }) {
  const { editing } = session;
  const [form, setForm] = useState(() => initialForm(editing));
  const [picker, setPicker] = useState(false);
  // A fresh picker each opening, so it starts from today rather than from its last choice.
  const [pickerRound, setPickerRound] = useState(0);
  const listKind = isListKind(category.kind);
  const theme = { '--theme': category.themeColor } as CSSProperties;

  // The back key closes the picker first, as its "取消" does.
  useShellBackKey(picker, () => setPicker(false));

  const setRow = (index: number, change: Partial<ListRow>) =>
    setForm((f) => ({ ...f, rows: f.rows.map((row, i) => (i === index ? { ...row, ...change } : row)) }));

  return (
    <div className={styles.sheet} style={theme} data-testid="sheet">
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose} />
      <div className={styles.sheetHead}>
        <div className={styles.smallIconBox} style={{ backgroundColor: category.iconBoxColor }}>
          <Icon className={styles.kindIcon} src={category.fallbackIcon} config={category.icon} />
        </div>
        <div className={styles.sheetTitle}>
          {editing ? '编辑' : '添加'}
          {category.title}
        </div>
      </div>
      <div className={styles.field}>
        <input
          className={styles.input}
          placeholder="请输入标题"
          maxLength={TITLE_MAX}
          value={form.title}
          onChange={(e) => setForm((f) => ({ ...f, title: e.target.value.slice(0, TITLE_MAX) }))}
        />
        <span className={styles.counter} data-testid="counter">
          {form.title.length}/{TITLE_MAX}
        </span>
      </div>
      {listKind ? (
        <>
          <div className={styles.sheetColumns}>
            <span className={styles.tickSpace} />
            <span className={styles.rowName}>物品名称</span>
            <span className={styles.sheetNumHead}>数量</span>
            <button
              type="button"
              className={styles.addRow}
              aria-label="添加一行"
              onClick={() => setForm((f) => ({ ...f, rows: [...f.rows, emptyRow()] }))}
            />
          </div>
          <div className={styles.rows}>
            {form.rows.map((row, i) => (
              <div key={i} className={styles.sheetRow} data-testid="sheet-row">
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={row.status}
                  aria-label="完成"
                  className={styles.tick}
                  onClick={() => setRow(i, { status: !row.status })}
                />
                <input className={`${styles.input} ${styles.itemInput}`} placeholder="请输入" value={row.name} onChange={(e) => setRow(i, { name: e.target.value })} />
                <input
                  className={`${styles.input} ${styles.numInput}`}
                  placeholder="请输入"
                  type="number"
                  inputMode="decimal"
                  value={row.num}
                  onChange={(e) => setRow(i, { num: e.target.value })}
                />
              </div>
            ))}
          </div>
        </>
      ) : (
        <button type="button" className={`${styles.field} ${styles.dateField}`} data-testid="date-field" onClick={() => {
            setPickerRound((n) => n + 1);
            setPicker(true);
          }}
        >
          {form.date === undefined ? <span className={styles.placeholder}>日期选择</span> : getDateStr(form.date, '-')}
        </button>
      )}
      <div className={styles.buttons}>
        {editing && (
          <button type="button" className={`${styles.button} ${styles.deleteButton}`} onClick={() => onDelete(editing)}>
            删除
          </button>
        )}
        <button type="button" className={`${styles.button} ${styles.saveButton}`} onClick={() => onSave(form)}>
          保存
        </button>
      </div>
      {!listKind && (
        <DatePicker
          key={pickerRound}
          title="时间选择"
          precision="day"
          min={EARLIEST}
          visible={picker}
          onClose={() => setPicker(false)}
          onConfirm={(value) => {
            const day = new Date(value.getFullYear(), value.getMonth(), value.getDate());
            setForm((f) => ({ ...f, date: day.getTime() }));
          }}
        />
      )}
    </div>
  );
}

/**
 * The bottom sheet for adding or editing a record. Each opening starts from its record (or
 * empty); closing in any way forgets what was typed.
 */
export default function EditSheet(props: EditSheetProps) {
  const { session, onClose } = props;
  // The last opening stays drawn while the sheet slides away.
  const [shown, setShown] = useState(session);
  if (session !== null && session !== shown) setShown(session);
  return (
    <Popup
      visible={session !== null}
      position="bottom"
      destroyOnClose
      onClose={onClose}
      bodyStyle={{ borderTopLeftRadius: 24, borderTopRightRadius: 24 }}
    >
      {shown && <Form key={shown.key} {...props} session={shown} />}
    </Popup>
  );
}
