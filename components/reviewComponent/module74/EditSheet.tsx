import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type InputHTMLAttributes, type MouseEvent } from 'react';
import { useShellBackKey } from '@/components/animation/pagePopup/useShellBackKey';
import Icon from '@/components/common/icon';
import Sheet from '@/components/common/sheet';
import type { Category } from './categories';
import DateSheet from './DateSheet';
import { getDateStr } from './dayCount';
import { TITLE_MAX, charCount, cutText, isListKind, type ListRow, type RecordView, type SheetForm, type SheetSession } from './records';
import { fitSheet, revealWithin, useVisibleViewport, type VisibleArea } from './viewport';
import './kit';
import styles from './module74.module.css';

/** The earliest date offered: 1 February 1900. */
const EARLIEST = new Date(1900, 1, 1);

const emptyRow = (): ListRow => ({ id: 0, name: '', num: '', status: false });

export interface EditSheetProps {
  category: Category;
  /** The current opening; null while closed. */
  session: SheetSession | null;
  onClose: () => void;
  /** The form as typed, and the record it edits (none: a new one). */
  onSave: (form: SheetForm, editing?: RecordView) => void;
  onDelete: (record: RecordView) => void;
}

function initialForm(editing?: RecordView): SheetForm {
  if (!editing) return { title: '', rows: [emptyRow()], date: undefined };
  const rows = editing.list.length > 0 ? editing.list.map((row) => ({ ...row })) : [emptyRow()];
  // A stored title longer than the field allows (written elsewhere) stays whole unless edited.
  return { title: editing.name, rows, date: editing.date };
}

type TextInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength'> & {
  value: string;
  /** Longest committed text, in characters; none: any length. */
  limit?: number;
  onText: (text: string) => void;
};

/**
 * A text input whose limit applies to committed text only. While an input method composes
 * (pinyin "jiushi" on its way to "九十"), the letters pass through untouched: cutting them
 * would leave letters in the field and lose the characters. The cut happens when the text is
 * committed. No `maxLength`: it counts UTF-16 units, so it would stop a title of emoji at six.
 */
function TextInput({ value, limit, onText, ...rest }: TextInputProps) {
  const composing = useRef(false);
  const commit = (text: string) => onText(limit === undefined ? text : cutText(text, limit));
  return (
    <input
      {...rest}
      value={value}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        commit(e.currentTarget.value);
      }}
      onChange={(e) => {
        // Some engines send the committing input event before compositionend, some after.
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) onText(e.target.value);
        else commit(e.target.value);
      }}
    />
  );
}

/**
 * "保存" takes no focus on its press: moving it there would restyle and lay out the sheet
 * between the press and the click. The field lets go of it on the click instead, so the
 * keyboard still goes down with the tap. ("删除" takes the focus on its press as before.)
 */
const keepFocus = (e: MouseEvent) => e.preventDefault();

function releaseFocus() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Drawn again only for its own changes: closing the sheet leaves the last opening as it was. */
const Form = memo(function Form({ category, session, viewport, onClose, onSave, onDelete }: Omit<EditSheetProps, 'session'> & { session: SheetSession; viewport?: VisibleArea }) {
  const { editing } = session;
  const [form, setForm] = useState(() => initialForm(editing));
  const [picker, setPicker] = useState(false);
  // A fresh picker each opening, so it starts from today rather than from its last choice.
  const [pickerRound, setPickerRound] = useState(0);
  const [today, setToday] = useState(() => new Date());
  const listKind = isListKind(category.kind);
  const theme = { '--theme': category.themeColor } as CSSProperties;
  // A stored title longer than twelve (written elsewhere) is not cut for being opened: this
  // opening allows its length, so only an edit that shortens it changes it.
  const [titleLimit] = useState(() => Math.max(TITLE_MAX, charCount(editing?.name ?? '')));
  const title = cutText(form.title, titleLimit);

  // The back key closes the picker first, as its "取消" does.
  useShellBackKey(picker, () => setPicker(false));

  // Keeps the focused field in sight when the visible area changes (a keyboard coming up).
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scroller = body.current;
    const focused = document.activeElement;
    if (scroller && focused instanceof HTMLElement && scroller.contains(focused)) revealWithin(focused, scroller);
  }, [viewport]);

  const setRow = (index: number, change: Partial<ListRow>) =>
    setForm((f) => ({ ...f, rows: f.rows.map((row, i) => (i === index ? { ...row, ...change } : row)) }));

  return (
    <div className={styles.sheet} style={theme} data-testid="sheet">
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <span className={styles.closeMark} />
      </button>
      <div className={styles.sheetHead}>
        <div className={styles.smallIconBox} style={{ backgroundColor: category.iconBoxColor }}>
          <Icon className={styles.kindIcon} src={category.fallbackIcon} config={category.icon} />
        </div>
        <div className={styles.sheetTitle}>
          {editing ? '编辑' : '添加'}
          {category.title}
        </div>
      </div>
      <div
        ref={body}
        className={styles.sheetBody}
        data-testid="sheet-body"
        onFocus={(e) => {
          if (e.target instanceof HTMLElement && body.current) revealWithin(e.target, body.current);
        }}
      >
        <div className={styles.field}>
          <TextInput
            className={styles.input}
            placeholder="请输入标题"
            limit={titleLimit}
            value={form.title}
            onText={(text) => setForm((f) => ({ ...f, title: text }))}
          />
          <span className={styles.counter} data-testid="counter">
            {charCount(title)}/{TITLE_MAX}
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
                  <TextInput
                    className={`${styles.input} ${styles.itemInput}`}
                    placeholder="请输入"
                    value={row.name}
                    onText={(name) => setRow(i, { name })}
                  />
                  <TextInput
                    className={`${styles.input} ${styles.numInput}`}
                    placeholder="请输入"
                    type="number"
                    inputMode="decimal"
                    value={row.num}
                    onText={(num) => setRow(i, { num })}
                  />
                </div>
              ))}
            </div>
          </>
        ) : (
          <button
            type="button"
            className={`${styles.field} ${styles.dateField}`}
            data-testid="date-field"
            onClick={() => {
              setToday(new Date());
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
          <button
            type="button"
            className={`${styles.button} ${styles.saveButton}`}
            onMouseDown={keepFocus}
            onClick={() => {
              releaseFocus();
              onSave({ ...form, title }, editing);
            }}
          >
            保存
          </button>
        </div>
      </div>
      {!listKind && (
        <DateSheet
          key={pickerRound}
          title="时间选择"
          start={today}
          min={EARLIEST}
          // A birthday after today would be a negative age.
          max={category.kind === 3 ? today : undefined}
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
});

/**
 * The bottom sheet for adding or editing a record. Each opening starts from its record (or
 * empty); closing in any way forgets what was typed. It stands on the bottom of the visible
 * area and is never taller than it, so a keyboard pushes it up and its body scrolls while the
 * head with the close mark stays in sight.
 */
export default function EditSheet(props: EditSheetProps) {
  const { session } = props;
  // The last opening stays drawn while the sheet slides away.
  const [shown, setShown] = useState(session);
  if (session !== null && session !== shown) setShown(session);
  const viewport = useVisibleViewport(session !== null);
  const fit = fitSheet(viewport);
  return (
    <Sheet
      visible={session !== null}
      destroyOnClose
      bodyClassName={styles.sheetFrame}
      bodyStyle={{ borderTopLeftRadius: 24, borderTopRightRadius: 24, ...fit }}
      data-testid="edit-sheet"
    >
      {shown && <Form key={shown.key} {...props} session={shown} viewport={viewport} />}
    </Sheet>
  );
}
