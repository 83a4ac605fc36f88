import { memo, startTransition, useEffect, useState, type CSSProperties } from 'react';
import PagePopup, { SubPageHeader } from '@/components/animation/pagePopup';
import Icon from '@/components/common/icon';
import { MODULE74_IMAGES } from '@/utils/moduleConfig/allModule/module74';
import type { Category } from './categories';
import { getDateStr, getDays, getYearOld } from './dayCount';
import { isListKind, type RecordView } from './records';
import styles from './module74.module.css';

export interface RecordPageProps {
  /** Shown; a hidden page stays drawn, so showing it again is quick. */
  visible: boolean;
  /** The moment of the latest open, save, tick, delete or resume, for the day counts of date kinds. */
  now: number;
  category: Category;
  /** The category's records, in stored order. */
  records: RecordView[];
  onBack: () => void;
  onAdd: () => void;
  onEdit: (record: RecordView) => void;
  onDelete: (record: RecordView) => void;
  onTick: (record: RecordView, row: number) => void;
}

function KindIcon({ category, className }: { category: Category; className: string }) {
  return (
    <div className={className} style={{ backgroundColor: category.iconBoxColor }}>
      <Icon className={styles.kindIcon} src={category.fallbackIcon} config={category.icon} />
    </div>
  );
}

function Actions({ record, onEdit, onDelete }: { record: RecordView } & Pick<RecordPageProps, 'onEdit' | 'onDelete'>) {
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.action} aria-label="编辑" onClick={() => onEdit(record)}>
        <img alt="" src={MODULE74_IMAGES.edit} />
      </button>
      <button type="button" className={styles.action} aria-label="删除" onClick={() => onDelete(record)}>
        <img alt="" src={MODULE74_IMAGES.del} />
      </button>
    </div>
  );
}

const dateText = (date?: number) => (date === undefined ? '--' : getDateStr(date));

const ListCard = memo(function ListCard({ category, record, onEdit, onDelete, onTick }: { category: Category; record: RecordView } & Pick<RecordPageProps, 'onEdit' | 'onDelete' | 'onTick'>) {
  const tick = { '--theme': category.themeColor } as CSSProperties;
  return (
    <div className={styles.record} data-testid="record-card">
      <div className={styles.recordHead}>
        <KindIcon category={category} className={styles.smallIconBox} />
        <div className={styles.recordName}>{record.name}</div>
        <Actions record={record} onEdit={onEdit} onDelete={onDelete} />
      </div>
      <div className={styles.time}>时间：{dateText(record.date)}</div>
      <div className={styles.columns}>
        <span>物品名称</span>
        <span>数量</span>
      </div>
      {record.list.map((row, i) => (
        <div key={`${row.id}-${i}`} className={row.status ? `${styles.row} ${styles.done}` : styles.row} data-testid="record-row">
          <button
            type="button"
            role="checkbox"
            aria-checked={row.status}
            aria-label={row.name}
            className={styles.tick}
            style={tick}
            onClick={() => onTick(record, i)}
          />
          <span className={styles.rowName}>{row.name}</span>
          <span className={styles.rowNum}>{row.num}</span>
        </div>
      ))}
    </div>
  );
});

const DateCard = memo(function DateCard({ category, record, now, onEdit, onDelete }: { category: Category; record: RecordView; now: number } & Pick<RecordPageProps, 'onEdit' | 'onDelete'>) {
  const birthday = category.kind === 3;
  let left = '--';
  let right = '--';
  if (record.date !== undefined) {
    if (birthday) {
      const { age, toNext } = getYearOld(record.date, now);
      left = String(age);
      right = String(toNext);
    } else {
      const { passed, toNext } = getDays(record.date, now);
      left = String(passed);
      right = String(toNext);
    }
  }
  return (
    <div className={`${styles.record} ${styles.dateRecord}`} data-testid="record-card">
      <Actions record={record} onEdit={onEdit} onDelete={onDelete} />
      <KindIcon category={category} className={styles.bigIconBox} />
      <div className={`${styles.recordName} ${styles.centred}`}>{record.name}</div>
      <div className={`${styles.time} ${styles.centred}`}>时间：{dateText(record.date)}</div>
      <div className={styles.panels}>
        <div className={styles.panel} data-testid="left-panel">
          <div>
            <span className={styles.count}>{left}</span>
            {!birthday && <span className={styles.unit}>天</span>}
          </div>
          <div className={styles.caption}>{birthday ? '年龄' : '纪念日已过去'}</div>
        </div>
        <div className={styles.panel} style={{ backgroundColor: category.iconBoxColor }} data-testid="right-panel">
          <div>
            <span className={styles.count} style={{ color: category.themeColor }}>
              {right}
            </span>
            <span className={styles.unit}>天</span>
          </div>
          <div className={styles.caption}>{birthday ? '距离下次生日' : '距离下次纪念日'}</div>
        </div>
      </div>
    </div>
  );
});

/** Below the sheet, the date picker and the dialogs, which the kit lays at 1000 and above. */
const PAGE_LAYER = 900;

/** Records drawn in the opening frame: more than a screenful never fits. */
export const FIRST_FRAME_RECORDS = 4;

/**
 * The first few records at once, the rest right after the page has been drawn, so a long list
 * does not hold up the tap's answer.
 */
function useDrawnCount(total: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    // After the frame that shows the first records (a timer set in a frame callback runs once it is painted).
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAll(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [all]);
  return all ? total : Math.min(total, FIRST_FRAME_RECORDS);
}

const ARROW = <img alt="" src={MODULE74_IMAGES.back} className={styles.backImage} />;

/**
 * The full-screen page of one category's records: the shared sub-page, shown and hidden at
 * once (no slide), drawn hidden before its first opening so a tap only shows it. The back key
 * closes it as its arrow does, once the sheet and dialogs above it have gone.
 */
export const RecordPage = memo(RecordPageView, drawnAlike);

/**
 * A hidden page is not drawn again for a newer moment alone: its day counts are drawn anew
 * with the moment of the tap that shows it.
 */
function drawnAlike(before: RecordPageProps, next: RecordPageProps): boolean {
  for (const key of Object.keys(next) as Array<keyof RecordPageProps>) {
    if (key === 'now' && !next.visible) continue;
    if (before[key] !== next[key]) return false;
  }
  return true;
}

function RecordPageView({ visible, now, category, records, onBack, onAdd, onEdit, onDelete, onTick }: RecordPageProps) {
  const drawn = useDrawnCount(records.length);
  return (
    <PagePopup
      visible={visible}
      slide={false}
      forceRender
      onBack={onBack}
      zIndex={PAGE_LAYER}
      className={styles.page}
      data-testid={visible ? 'record-page' : undefined}
    >
      <SubPageHeader sticky title={category.title} onBack={onBack} arrow={ARROW} className={styles.pageHead} titleClassName={styles.pageTitle} />
      <div className={styles.list}>
        {records.length === 0 ? (
          <div className={styles.empty}>
            <img alt="" src={MODULE74_IMAGES.empty} className={styles.emptyPicture} />
            <div>暂无信息～</div>
          </div>
        ) : (
          records.slice(0, drawn).map((record, i) =>
            isListKind(category.kind) ? (
              <ListCard key={`${record.id}-${i}`} category={category} record={record} onEdit={onEdit} onDelete={onDelete} onTick={onTick} />
            ) : (
              <DateCard key={`${record.id}-${i}`} category={category} record={record} now={now} onEdit={onEdit} onDelete={onDelete} />
            ),
          )
        )}
      </div>
      <button type="button" className={styles.add} style={{ backgroundColor: category.themeColor }} aria-label="添加" onClick={onAdd} />
    </PagePopup>
  );
}

export default RecordPage;
