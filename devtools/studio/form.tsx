/**
 * Forms from descriptors: one editor per field kind. Each editor shows the record's value as it
 * stands; a value of another kind is shown read-only with a way to replace it, never dropped.
 */
import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ConfigType, type ConfigField } from '@/utils/moduleConfig/ConfigMode';
import { readColour, readFlag as readFlagOf, type FieldOwner } from '@/utils/fields';
import { FIELD_KINDS } from '@/utils/moduleConfig/fieldKinds';
import { ENVELOPE, STYLE_FIELDS, STYLE_TYPE_DEFAULT, isRecord, type Rec, type StyleFieldDef } from './catalogue';
import { fieldShown, findingsAt, type Finding } from './checks';
import type { Path } from './model';

/**
 * Handed down unchanged or wrapped through the nested editors. Paths given to `change` start at
 * the record's root, however deep the editor sits, and the editors never alter the record
 * themselves: they send a new value and wait for the next render.
 */
export interface FormContext {
  /** Module index (null: the page record), for findings and anchors. */
  index: number | null;
  /**
   * May hold findings of other records too; each lookup passes `index` and the path text to pick
   * out its own.
   */
  findings: Finding[];
  assets: { images: string[]; lottie: string[] };
  /** Called with the path inside the record, the new value (undefined removes) and a fold key. */
  change: (path: Path, value: unknown) => void;
  /** A grade 2 field was edited. */
  secondLevel?: () => void;
}

/**
 * Turns a path into the text that findings use: ['items', 0, 'text', 'color'] becomes
 * 'items[0].text.color'. Numbers become list positions and strings become keys, so a
 * numeric-looking key has to be passed as a string.
 */
export const pathText = (path: Path) => path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i ? `.${s}` : s)).join('');
/**
 * Element id of a field's row, for jumping to it. Characters outside letters, digits, '_' and '-'
 * become '_': 'items[0].on' of module 3 gives 'f-3-items_0__on'. Code that looks a row up has to
 * build the id through this function.
 */
export const anchorId = (index: number | null, path: string) => `f-${index ?? 'page'}-${path.replace(/[^\w-]/g, '_')}`;

/**
 * Unset means undefined or null; '', 0 and false are values the record holds and are shown as
 * such.
 */
const absent = (v: unknown) => v === undefined || v === null;
/** The form reads flags as the page does; what it cannot read, it shows, and the checks name. */
const QUIET: FieldOwner = { module: 'studio', index: null, report: () => {} };
/**
 * The editors rely on three outcomes: true, false, and undefined for a value that cannot be read
 * as a flag, which then gets the wrong-kind view.
 */
const readFlag = (value: unknown) => readFlagOf(value, QUIET);
const json = (v: unknown) => {
  try {
    // JSON.stringify returns undefined for undefined itself and for functions, so String()
    // supplies the text and callers can slice the result.
    return JSON.stringify(v, null, 1) ?? String(v);
  } catch {
    // Reached for values JSON refuses by throwing, such as a BigInt or an object that contains
    // itself.
    return String(v);
  }
};

function Messages({ ctx, path }: { ctx: FormContext; path: string }) {
  const list = findingsAt(ctx.findings, ctx.index, path);
  // Returning null keeps an empty alert list out of the page.
  if (!list.length) return null;
  return (
    <ul className="messages" role="alert">
      {list.map((f, i) => (
        <li key={i} className={`msg msg-${f.source}`}>
          {f.message}
        </li>
      ))}
    </ul>
  );
}

function Row({ ctx, path, label, hint, children, wide }: { ctx: FormContext; path: Path; label: string; hint?: string; children: ReactNode; wide?: boolean }) {
  // The same path text serves three uses: the finding lookup, the visible code label and
  // `data-field`. The id holds the folded form, so select by `data-field` where the exact path is
  // needed.
  const text = pathText(path);
  const bad = findingsAt(ctx.findings, ctx.index, text).length > 0;
  return (
    <div className={`row${wide ? ' row-wide' : ''}${bad ? ' row-bad' : ''}`} id={anchorId(ctx.index, text)} data-field={text}>
      <div className="row-label">
        <span>{label}</span>
        <code>{text}</code>
      </div>
      <div className="row-body">
        {children}
        {hint && <p className="hint">{hint}</p>}
        <Messages ctx={ctx} path={text} />
      </div>
    </div>
  );
}

/** A value of another kind than the field's: shown as it is, replaced only on request. */
function WrongKind({ value, onClear, what }: { value: unknown; onClear: () => void; what: string }) {
  // The cut at 200 characters affects the display alone; the record keeps the full value until the
  // button calls `onClear`.
  return (
    <div className="wrong-kind">
      <p>
        记录里的值不是{what}，编辑器不改动它：<code>{json(value).slice(0, 200)}</code>
      </p>
      <button type="button" onClick={onClear}>
        清除此值，改用默认
      </button>
    </div>
  );
}

/** A text box that keeps what is typed locally and commits every keystroke. */
/** Bumped by every undo and redo: text boxes then show the record's value, whatever they hold. */
export const EditRevision = createContext(0);

function TextBox({ value, onChange, multiline, placeholder, label }: { value: string; onChange: (t: string) => void; multiline?: boolean; placeholder?: string; label?: string }) {
  const [text, setText] = useState(value);
  // The value this box last sent or took over. A `value` equal to it is the echo of the user's own
  // typing and must not overwrite the text; a different one came from elsewhere.
  const last = useRef(value);
  const revision = useContext(EditRevision);
  const seen = useRef(revision);
  // Needed besides the effect on `value`, because the text can differ from the record while
  // `value` stands still: after typing '1.50' the record holds 1.5 and the box still reads '1.50'.
  // An undo that leaves this field at 1.5 changes no `value`, so the revision is what brings the
  // box back to '1.5'.
  useEffect(() => {
    // Effects also run on mount, when the state already holds `value`; the remembered revision
    // makes that run do nothing.
    if (seen.current === revision) return;
    seen.current = revision;
    last.current = value;
    setText(value);
  }, [revision]); // eslint-disable-line react-hooks/exhaustive-deps -- only an undo or redo resets the box
  useEffect(() => {
    // Follows changes made outside the box, for example a colour from the picker or a file from
    // the list, which reach the record without going through `set`.
    if (value !== last.current) {
      last.current = value;
      setText(value);
    }
  }, [value]);
  // `last` has to be updated before `onChange`, so that the value coming back from the parent is
  // recognised as this box's own.
  const set = (t: string) => {
    last.current = t;
    setText(t);
    onChange(t);
  };
  // The text area grows with its line breaks between two and eight rows: one line gets 2 rows,
  // five lines get 5, twenty lines get 8.
  return multiline ? (
    <textarea aria-label={label} value={text} placeholder={placeholder} rows={Math.min(8, Math.max(2, text.split('\n').length))} onChange={(e) => set(e.target.value)} />
  ) : (
    <input aria-label={label} type="text" value={text} placeholder={placeholder} onChange={(e) => set(e.target.value)} />
  );
}

/**
 * Stricter than Number(), which would also turn a blank string into 0 and accept '0x10' or
 * 'Infinity'. It takes ' 12 ', '-.5', '5.' and '1e3'.
 */
const NUMERIC = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * Typing '12' stores the number 12, while '12.' stays a string: stored as 12 it would come back as
 * '12' and wipe the point just typed. '12px' is kept as typed, and an emptied box stores ''
 * instead of removing the field.
 */
function NumEditor({ value, onChange, label }: { value: unknown; onChange: (v: unknown) => void; label: string }) {
  return (
    <TextBox
      label={label}
      value={absent(value) ? '' : String(value)}
      // A number is stored as a number; anything else as typed, for the check to name (so is a
      // number JSON cannot hold, such as 1e400, which would save as null).
      onChange={(t) => onChange(t === '' ? '' : NUMERIC.test(t) && !/\.$/.test(t.trim()) && Number.isFinite(Number(t)) ? Number(t) : t)}
    />
  );
}

/** #rgb / #rrggbb / rgb(a) to the picker's #rrggbb; another colour leaves the picker black. */
export function pickerValue(colour: string): string {
  // A native colour input accepts just the form #rrggbb, so other notations are converted for
  // display; the record's own text is not touched here.
  const c = colour.trim();
  // Doubles each digit and drops a fourth one, the alpha: '#1AF8' gives '#11aaff'.
  let m = /^#([0-9a-f])([0-9a-f])([0-9a-f])([0-9a-f])?$/i.exec(c);
  if (m) return `#${m[1]}${m[1]}${m[2]}${m[2]}${m[3]}${m[3]}`.toLowerCase();
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c);
  if (m) return `#${m[1]}`.toLowerCase();
  // The pattern ends after the third number, so an alpha part is ignored. Channels above 255 are
  // capped and small ones padded: 'rgb(300, 0, 16)' gives '#ff0010'. Percentages do not match and
  // end up black.
  m = /^rgba?\(\s*(\d+)\s*[, ]\s*(\d+)\s*[, ]\s*(\d+)/i.exec(c);
  if (m) return `#${[m[1], m[2], m[3]].map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('')}`;
  return '#000000';
}

function ColEditor({ value, onChange, label, fallback }: { value: string; onChange: (v: string) => void; label: string; fallback?: unknown }) {
  // An empty string counts as valid because it means no colour was chosen, so it gets no badge.
  const valid = value === '' || readColour(value, QUIET) !== undefined;
  // Unset, the picker and the swatch show the colour the module falls back to, not black.
  const shown = value === '' && typeof fallback === 'string' && readColour(fallback, QUIET) !== undefined ? fallback : value;
  // The fallback reaches the picker and the swatch but not the text box, which stays empty to show
  // that the record holds nothing. It is not written to the record unless the user picks a colour.
  return (
    <div className="col-editor">
      <input type="color" aria-label={`${label} 取色`} value={pickerValue(shown)} onChange={(e) => onChange(e.target.value)} />
      <span className="swatch" style={{ background: valid && shown ? shown : 'transparent' }} />
      <TextBox label={label} value={value} onChange={onChange} placeholder="#RRGGBB / rgba(…)" />
      {!valid && <span className="badge-bad">不是颜色</span>}
    </div>
  );
}

function AddressEditor({ value, onChange, files, lottie, label }: { value: string; onChange: (v: string) => void; files: string[]; lottie?: boolean; label: string }) {
  const list = useId();
  const [broken, setBroken] = useState(false);
  // A failed image must not condemn the next address, so each new value gets a fresh attempt at
  // loading.
  useEffect(() => setBroken(false), [value]);
  // The select is held at '', so it springs back to its first entry after a pick and the same file
  // can be picked again later. An address that contains 'json' anywhere, in any case, gets the
  // animation label instead of an image thumbnail.
  return (
    <div className="addr-editor">
      <TextBox label={label} value={value} onChange={onChange} placeholder={lottie ? '动画文件地址 (.json)' : '图片地址'} />
      <select aria-label={`${label} 选择内置文件`} value="" onChange={(e) => e.target.value && onChange(e.target.value)}>
        <option value="">内置文件…</option>
        {files.map((f) => (
          <option key={f} value={f}>
            {f.replace(/^\.\.\//, '')}
          </option>
        ))}
      </select>
      <datalist id={list}>
        {files.map((f) => (
          <option key={f} value={f} />
        ))}
      </datalist>
      {value && !lottie && !/json/i.test(value) && (broken ? <span className="thumb thumb-broken">图片打不开</span> : <img className="thumb" alt="" src={value} onError={() => setBroken(true)} />)}
      {value && (lottie || /json/i.test(value)) && <span className="thumb thumb-lottie">动画</span>}
    </div>
  );
}

function Toggle({ value, onChange, label }: { value: unknown; onChange: (v: boolean) => void; label: string }) {
  // Unset and off look the same here, so the first click on an unset flag writes true. Clicks
  // write booleans whatever was stored: a record with '1' goes to false, not to '0'.
  const on = readFlag(value) === true;
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={`toggle${on ? ' on' : ''}`} onClick={() => onChange(!on)}>
      <span />
      {on ? '开' : '关'}
    </button>
  );
}

function SelEditor({ value, options, onChange, label }: { value: unknown; options: Array<{ value: unknown; name: string }>; onChange: (v: unknown) => void; label: string }) {
  // Compared as text because option values in the DOM are strings: a stored '2' matches the option
  // 2.
  const known = options.some((o) => String(o.value) === String(value));
  // The chosen text is mapped back to the option's own value, so picking 2 stores the number and
  // not '2'. The empty entry sends undefined, which removes the field. A stored value outside the
  // options gets an entry of its own; without it the select could not show what the record holds.
  return (
    <select aria-label={label} value={absent(value) ? '' : String(value)} onChange={(e) => onChange(e.target.value === '' ? undefined : (options.find((o) => String(o.value) === e.target.value)?.value ?? e.target.value))}>
      <option value="">（默认）</option>
      {!known && !absent(value) && <option value={String(value)}>{`${String(value)}（不在选项中）`}</option>}
      {options.map((o) => (
        <option key={String(o.value)} value={String(o.value)}>
          {`${o.name} (${String(o.value)})`}
        </option>
      ))}
    </select>
  );
}

function StyleSelEditor({ field, value, onChange }: { field: ConfigField; value: unknown; onChange: (v: unknown) => void }) {
  return (
    <div className="stylesel" role="radiogroup" aria-label={field.desc}>
      {(field.opt ?? []).map((o) => {
        // A stored '2' marks the option 2 as chosen, and a click then writes the option's value in
        // its own type. A value outside the options leaves each button unmarked.
        const on = String(o.value) === String(value);
        return (
          <button type="button" role="radio" aria-checked={on} key={String(o.value)} className={on ? 'on' : ''} onClick={() => onChange(o.value)} title={o.name}>
            {o.img && <img alt="" src={o.img} />}
            <span>{o.name}</span>
          </button>
        );
      })}
    </div>
  );
}

/** One field of a style record (Box, Text, Button, Icon). */
function StyleSubField({ sub, value, onChange, ctx, label, path }: { sub: StyleFieldDef; value: unknown; onChange: (v: unknown) => void; ctx: FormContext; label: string; path: Path }) {
  const text = pathText(path);
  let editor: ReactNode;
  // Clearing sends undefined, which removes this one sub-field and leaves the rest of the style
  // record alone.
  const wrong = (what: string) => <WrongKind value={value} what={what} onClear={() => onChange(undefined)} />;
  switch (sub.kind) {
    case 'num':
      // Strings are let through to the number box, so '12px' stays editable and the check names
      // it; records, lists and booleans have no sensible text to edit.
      editor = isRecord(value) || Array.isArray(value) || typeof value === 'boolean' ? wrong('数字') : <NumEditor label={label} value={value} onChange={onChange} />;
      break;
    case 'col':
      // The guard on the left is what makes the cast hold: past it the value is a string,
      // undefined or null.
      editor = !absent(value) && typeof value !== 'string' ? wrong('颜色') : <ColEditor label={label} value={(value as string) ?? ''} onChange={onChange} />;
      break;
    case 'img':
      editor = !absent(value) && typeof value !== 'string' ? wrong('地址') : <AddressEditor label={label} value={(value as string) ?? ''} onChange={onChange} files={ctx.assets.images} />;
      break;
    case 'switch':
      editor = absent(value) || readFlag(value) !== undefined ? <Toggle label={label} value={value} onChange={onChange} /> : wrong('开关');
      break;
    case 'sel':
      // Needs no wrong-kind branch, since the select shows any value outside its options as an
      // extra entry.
      editor = <SelEditor label={label} value={value} options={sub.options ?? []} onChange={onChange} />;
      break;
    default:
      // A number is shown as text here, and the first edit stores it as a string.
      editor = !absent(value) && typeof value !== 'string' && typeof value !== 'number' ? wrong('文本') : <TextBox label={label} value={absent(value) ? '' : String(value)} onChange={onChange} multiline={sub.kind === 'text'} />;
  }
  return (
    <div className={`sub${findingsAt(ctx.findings, ctx.index, text).length ? ' row-bad' : ''}`} id={anchorId(ctx.index, text)} data-field={text}>
      <label>{sub.label}</label>
      <div>
        {editor}
        <Messages ctx={ctx} path={text} />
      </div>
    </div>
  );
}

/** Box / Text / Button / Icon: a sub-form whose groups follow the record's `type` and `show*` flags. */
function StyleRecordEditor({ field, value, path, ctx, label }: { field: ConfigField; value: unknown; path: Path; ctx: FormContext; label: string }) {
  const subFields = STYLE_FIELDS[field.type] ?? [];
  // Has to come before the record test below, which would treat an icon given as a plain address
  // as a value of the wrong kind. The button moves the address into { type: 1, iconSrc }, after
  // which the ordinary sub-form takes over.
  if (field.type === ConfigType.Icon && typeof value === 'string') {
    return (
      <div className="style-rec">
        <p className="hint">以图片地址给出的图标</p>
        <AddressEditor label={label} value={value} onChange={(v) => ctx.change(path, v)} files={ctx.assets.images} />
        <button type="button" onClick={() => ctx.change(path, { type: 1, iconSrc: value })}>
          转为图标对象
        </button>
      </div>
    );
  }
  if (!absent(value) && !isRecord(value)) return <WrongKind value={value} what="对象" onClear={() => ctx.change(path, undefined)} />;
  const rec: Rec = isRecord(value) ? value : {};
  // A stored '2' counts as 2, and a missing type takes the kind's default. With neither, the
  // result is NaN, which no `types` list of real numbers names, so just the sub-fields without a
  // `types` list remain.
  const type = Number(rec.type ?? STYLE_TYPE_DEFAULT[field.type] ?? NaN);
  // Built from all sub-fields, not from the shown ones: a radius kept while its flag is off is
  // hidden, but it is not listed as an unknown field.
  const known = new Set([...subFields.map((s) => s.key), ...(FIELD_KINDS[field.type].extras ?? [])]);
  const others = Object.keys(rec).filter((k) => !known.has(k));
  // A flag is on exactly when the page's reader takes it as on ('1' and 1 too), so the form offers what the page draws.
  const shown = subFields.filter((s) => (!s.types || s.types.includes(type)) && (!s.flag || readFlag(rec[s.flag]) === true));
  return (
    <details className="style-rec" open={absent(value) ? false : undefined}>
      <summary>{absent(value) ? '未设置（使用默认）— 展开编辑' : summaryOf(rec)}</summary>
      {shown.map((sub) => (
        <StyleSubField key={sub.key} sub={sub} value={rec[sub.key]} ctx={ctx} label={`${label} · ${sub.label}`} path={[...path, sub.key]} onChange={(v) => ctx.change([...path, sub.key], v)} />
      ))}
      {others.length > 0 && <OtherFields record={rec} keys={others} />}
      {!absent(value) && (
        <button type="button" className="link" onClick={() => ctx.change(path, undefined)}>
          清除整组（使用默认）
        </button>
      )}
    </details>
  );
}

function summaryOf(rec: Rec): string {
  // Joins what is set in this order: { text: 'Hi', type: 2, color: '#fff' } gives 'Hi · 类型2 ·
  // #fff'. A gradient appears once it has a first colour, with an empty end if the second is
  // missing.
  const parts = [rec.text, rec.type !== undefined ? `类型${String(rec.type)}` : '', rec.bgColor, rec.gradient1Color && `${String(rec.gradient1Color)}→${String(rec.gradient2Color ?? '')}`, rec.color, rec.iconSrc];
  // The type test drops nested objects that would print as '[object Object]'; the second filter
  // drops '' and 0.
  const text = parts.filter((p) => typeof p === 'string' || typeof p === 'number').filter(Boolean).join(' · ');
  return text || '（空对象）';
}

/**
 * Shows each value cut at 2000 characters and offers no way to edit it, so the record's own data
 * stays whole.
 */
function OtherFields({ record, keys }: { record: Rec; keys: string[] }) {
  return (
    <div className="others">
      <h4>其他字段</h4>
      <p className="hint">描述里没有这些字段：只读显示，保存时原样保留。</p>
      {keys.map((k) => (
        <div key={k} className="other">
          <code>{k}</code>
          <pre>{json(record[k]).slice(0, 2000)}</pre>
        </div>
      ))}
    </div>
  );
}

/**
 * `to` is the position in the finished list, because the item is taken out first: moving 0 to 2 in
 * [a, b, c, d] gives [b, c, a, d]. Works on a copy, since undo steps share unchanged data with the
 * current document and changing it in place would alter them too.
 */
function move<T>(list: T[], from: number, to: number): T[] {
  const copy = list.slice();
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}

/**
 * `parent` is the record that holds the list. It is passed on to the items' fields so that their
 * show rules can look at it as well as at the item.
 */
function ListEditor({ field, value, path, ctx, parent, template }: { field: ConfigField; value: unknown; path: Path; ctx: FormContext; parent: Rec; template?: unknown }) {
  // Stays above the early return: React needs the same hooks on each render, also when the value
  // turns from a list into something else.
  const [dragging, setDragging] = useState<number | null>(null);
  if (!absent(value) && !Array.isArray(value)) return <WrongKind value={value} what="列表" onClear={() => ctx.change(path, undefined)} />;
  const items = (value as unknown[]) ?? [];
  const add = () => {
    // Copied deeply, so that a new item shares no nested object with the template or with items
    // added earlier.
    const base = isRecord(template) ? (JSON.parse(JSON.stringify(template)) as Rec) : {};
    // Once an item has a numeric id, or the template carries one, the new item gets its own from
    // the clock. Keeping the template's id would give each added item the same one.
    if (items.some((it) => isRecord(it) && typeof it.id === 'number') || 'id' in base) base.id = Date.now();
    ctx.change(path, [...items, base]);
  };
  // Items are keyed by position, so after a move the editors stay in place and their text boxes
  // take over the new values. The tool buttons prevent the default action because a click inside a
  // summary would also fold or unfold the item, and the drag-over handler does so because browsers
  // refuse a drop otherwise. Clearing an item of the wrong kind writes {} instead of removing it,
  // so the items after it keep their positions.
  return (
    <div className="list-editor">
      {items.map((item, i) => (
        <details
          key={i}
          className={`list-item${dragging === i ? ' dragging' : ''}`}
          draggable
          onDragStart={() => setDragging(i)}
          onDragOver={(e) => e.preventDefault()}
          onDrop={() => {
            // Dropping an item on itself writes nothing, so it leaves no needless undo step.
            if (dragging !== null && dragging !== i) ctx.change(path, move(items, dragging, i));
            setDragging(null);
          }}
          data-item={i}
        >
          <summary>
            <span className="grip" aria-hidden>
              ⠿
            </span>
            第 {i + 1} 项 {isRecord(item) && isRecord(item.text) && typeof item.text.text === 'string' ? `· ${item.text.text}` : isRecord(item) && isRecord(item.name) ? `· ${String(item.name.text ?? '')}` : ''}
            <span className="item-tools">
              <button type="button" aria-label={`第${i + 1}项上移`} disabled={i === 0} onClick={(e) => (e.preventDefault(), ctx.change(path, move(items, i, i - 1)))}>
                ↑
              </button>
              <button type="button" aria-label={`第${i + 1}项下移`} disabled={i === items.length - 1} onClick={(e) => (e.preventDefault(), ctx.change(path, move(items, i, i + 1)))}>
                ↓
              </button>
              <button type="button" aria-label={`删除第${i + 1}项`} onClick={(e) => (e.preventDefault(), ctx.change(path, items.filter((_, j) => j !== i)))}>
                删除
              </button>
            </span>
          </summary>
          <Messages ctx={ctx} path={pathText([...path, i])} />
          {isRecord(item) ? <Fields fields={field.listConfig ?? []} record={item} parent={parent} path={[...path, i]} ctx={ctx} label={`${field.desc} 第${i + 1}项 · `} /> : <WrongKind value={item} what="对象" onClear={() => ctx.change([...path, i], {})} />}
        </details>
      ))}
      <button type="button" onClick={add}>
        + 添加一项
      </button>
    </div>
  );
}

function JsonEditor({ field, value, path, ctx }: { field: ConfigField; value: unknown; path: Path; ctx: FormContext }) {
  if (!absent(value) && !Array.isArray(value)) return <WrongKind value={value} what="列表" onClear={() => ctx.change(path, undefined)} />;
  const rows = (value as unknown[]) ?? [];
  // Each option of the field describes a column: its `value` is the key in the row and its `name`
  // the heading.
  const columns = field.opt ?? [];
  return (
    <div className="json-editor">
      <table>
        <thead>
          <tr>
            <th>#</th>
            {columns.map((c) => (
              <th key={String(c.value)}>{c.name}</th>
            ))}
            <th />
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i}>
              <td>{i + 1}</td>
              {columns.map((c) => {
                // Made a string so that the path treats it as a key: a column value of 1 gives
                // 'rows[0].1', where the number would give 'rows[0][1]'.
                const key = String(c.value);
                const cellPath = [...path, i, key];
                // A row that is not a record has no cells; its raw JSON is shown in each column,
                // and it can still be moved or deleted.
                const cell = isRecord(row) ? row[key] : undefined;
                const bad = findingsAt(ctx.findings, ctx.index, pathText(cellPath)).length > 0;
                // Clearing a cell writes '' instead of removing the key, matching added rows,
                // which start with '' in each column. Edited cells are stored as strings, also
                // where the cell held a number.
                return (
                  <td key={key} className={bad ? 'row-bad' : ''} id={anchorId(ctx.index, pathText(cellPath))}>
                    {isRecord(row) ? (
                      !absent(cell) && typeof cell !== 'string' && typeof cell !== 'number' ? (
                        <WrongKind value={cell} what="文本" onClear={() => ctx.change(cellPath, '')} />
                      ) : (
                        <TextBox label={`${field.desc} 第${i + 1}行 ${c.name}`} value={absent(cell) ? '' : String(cell)} onChange={(t) => ctx.change(cellPath, t)} />
                      )
                    ) : (
                      <code>{json(row)}</code>
                    )}
                    <Messages ctx={ctx} path={pathText(cellPath)} />
                  </td>
                );
              })}
              <td className="row-tools">
                <button type="button" aria-label={`第${i + 1}行上移`} disabled={i === 0} onClick={() => ctx.change(path, move(rows, i, i - 1))}>
                  ↑
                </button>
                <button type="button" aria-label={`第${i + 1}行下移`} disabled={i === rows.length - 1} onClick={() => ctx.change(path, move(rows, i, i + 1))}>
                  ↓
                </button>
                <button type="button" aria-label={`删除第${i + 1}行`} onClick={() => ctx.change(path, rows.filter((_, j) => j !== i))}>
                  ✕
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <button type="button" onClick={() => ctx.change(path, [...rows, Object.fromEntries(columns.map((c) => [String(c.value), '']))])}>
        + 添加一行
      </button>
    </div>
  );
}

/** The editor of one descriptor field. */
export function FieldEditor({ field, record, path, ctx, label, template, fallback }: { field: ConfigField; record: Rec; parent?: Rec; path: Path; ctx: FormContext; label: string; template?: unknown; fallback?: unknown }) {
  const value = record[field.key];
  const at = [...path, field.key];
  // Used by the editors that replace the field's whole value. Those that write deeper paths call
  // `change` on their context directly and bypass this function.
  const set = (v: unknown) => {
    ctx.change(at, v);
    if (field.grade === 2) ctx.secondLevel?.();
  };
  // Box, list and table editors do not go through `set`, so for a grade 2 field their context is
  // wrapped to report the edit as well. Passing them the plain `ctx` would lose that signal for
  // nested edits.
  const fieldCtx: FormContext = field.grade === 2 ? { ...ctx, change: (p, v) => (ctx.change(p, v), ctx.secondLevel?.()) } : ctx;
  const name = `${label}${field.desc}`;
  const wrong = (what: string) => <WrongKind value={value} what={what} onClear={() => set(undefined)} />;
  // Numbers count as text because pages take them in text fields; they are shown through String()
  // and become strings once edited.
  const isText = (v: unknown) => absent(v) || typeof v === 'string' || typeof v === 'number';
  let editor: ReactNode;
  switch (field.type) {
    case ConfigType.StyleSel:
      editor = <StyleSelEditor field={field} value={value} onChange={set} />;
      break;
    case ConfigType.Sel:
      editor = <SelEditor label={name} value={value} options={field.opt ?? []} onChange={set} />;
      break;
    case ConfigType.Num:
      editor = isText(value) ? <NumEditor label={name} value={value} onChange={set} /> : wrong('数字');
      break;
    case ConfigType.Str:
    case ConfigType.Link:
      editor = isText(value) ? <TextBox label={name} value={absent(value) ? '' : String(value)} onChange={set} placeholder={field.type === ConfigType.Link ? 'https://… 或 ../…' : ''} /> : wrong('文本');
      break;
    case ConfigType.Switch:
      editor = absent(value) || readFlag(value) !== undefined ? <Toggle label={name} value={value} onChange={set} /> : wrong('开关');
      break;
    case ConfigType.Col:
      editor = absent(value) || typeof value === 'string' ? <ColEditor label={name} value={(value as string) ?? ''} onChange={set} fallback={fallback} /> : wrong('颜色');
      break;
    case ConfigType.Img:
    case ConfigType.Lottie:
    case ConfigType.Music:
      editor =
        absent(value) || typeof value === 'string' ? (
          <AddressEditor label={name} value={(value as string) ?? ''} onChange={set} files={field.type === ConfigType.Img ? ctx.assets.images : ctx.assets.lottie} lottie={field.type === ConfigType.Lottie} />
        ) : (
          wrong('地址')
        );
      break;
    case ConfigType.Box:
    case ConfigType.Text:
    case ConfigType.Button:
    case ConfigType.Icon:
      editor = <StyleRecordEditor field={field} value={value} path={at} ctx={fieldCtx} label={name} />;
      break;
    case ConfigType.List:
      editor = <ListEditor field={field} value={value} path={at} ctx={fieldCtx} parent={record} template={template} />;
      break;
    case ConfigType.Json:
      editor = <JsonEditor field={field} value={value} path={at} ctx={fieldCtx} />;
      break;
    default:
      // A kind without an editor is shown read-only, so adding a kind to ConfigType needs a case
      // above before it can be edited.
      editor = <pre className="readonly">{json(value)}</pre>;
  }
  // The default is mentioned while the record's value is unset. Testing with `absent` and not for
  // truthiness lets defaults such as 0 and false be shown too.
  return (
    <Row ctx={ctx} path={at} label={field.desc} hint={field.ps} wide={field.type === ConfigType.Json || field.type === ConfigType.List || field.type === ConfigType.StyleSel}>
      {editor}
      {absent(value) && !absent(fallback) && typeof fallback !== 'object' && <span className="default">未设置，模块用默认值：{String(fallback)}</span>}
      {absent(value) && isRecord(fallback) && <span className="default">未设置，模块用默认值（{summaryOf(fallback)}）</span>}
    </Row>
  );
}

/** The fields of a record (or list item) in descriptor order, those hidden by `show` rules left out. */
export function Fields({ fields, record, parent, path, ctx, label = '', effective, templates }: { fields: ConfigField[]; record: Rec; parent?: Rec; path: Path; ctx: FormContext; label?: string; effective?: Rec; templates?: Rec }) {
  // Show rules look at the effective record, defaults included, so a field that depends on a
  // defaulted switch appears without that switch being stored.
  const own = effective ?? record;
  // The editors still get the plain `record`, so a default is not mistaken for a stored value; it
  // travels separately as `fallback`. A list's template is the first entry of the matching list in
  // `templates`, and without one a new item starts out empty.
  return (
    <>
      {fields
        .filter((f) => fieldShown(f, own, parent))
        .map((f) => (
          <FieldEditor
            key={f.key}
            field={f}
            record={record}
            parent={parent ?? own}
            path={path}
            ctx={ctx}
            label={label}
            fallback={effective && effective !== record ? effective[f.key] : undefined}
            template={templates && Array.isArray(templates[f.key]) ? (templates[f.key] as unknown[])[0] : undefined}
          />
        ))}
    </>
  );
}

/** Record fields the descriptor does not name (besides the envelope and variant sub-records). */
export function otherKeys(record: Rec, fields: ConfigField[], skip: Set<string>): string[] {
  // Takes the full field list, without applying show rules, so a stored value whose field is
  // currently hidden is not reported as unknown.
  const named = new Set([...ENVELOPE, ...fields.map((f) => f.key)]);
  return Object.keys(record).filter((k) => !named.has(k) && !skip.has(k));
}

export { OtherFields };
