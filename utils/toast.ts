/**
 * The page's toasts, in two looks. `Toast.showToast` is the page files' box: built like the
 * global page-file toasts and marked the same way, so a removal by any of them clears every
 * toast on the page. `showBrief` is the kit's brief message: one box that comes and goes by its
 * look's own motion and is reused by the next message; the look (its elements and motion) is
 * given by the component that draws it (components/common/toast). Plain TypeScript, no
 * framework import.
 */

export const TOAST_MARK = 'only_toast_element';

export interface ToastTextClass {
  /** Line height in rem. Default 1.7. */
  lineHeight?: number;
  /** Font size in rem. Default 1.2. */
  fontSize?: number;
}

export interface ToastOptions {
  /** One text, or one line per element. Default empty. */
  msg?: string | string[];
  /** Lifetime in ms; 0 removes the box on the next turn of the event loop. Default 3000. */
  duration?: number;
  /** Remove every toast box on the page first. Default true. */
  coverToast?: boolean;
  /** Corner radius, a CSS length. Default "1rem". */
  borderRadius?: string;
  /** Size and line height of the lines. */
  textClass?: ToastTextClass;
}

const DEFAULTS = {
  msg: '' as string | string[],
  duration: 3000,
  coverToast: true,
  borderRadius: '1rem',
  textClass: { lineHeight: 1.7, fontSize: 1.2 },
};

const BOX_STYLE = [
  'position:fixed',
  'left:50%',
  'top:50%',
  'z-index:40000',
  'box-sizing:border-box',
  'transform:translate(-50%,-50%)',
  'display:flex',
  'flex-direction:column',
  'justify-content:center',
  'min-width:8rem',
  'max-width:16rem',
  'min-height:4rem',
  'padding:1rem',
  'background:#111',
  'color:#fff',
  'text-align:center',
  'word-break:break-all',
  'overflow-wrap:anywhere',
].join(';');

/** Absent fields, and fields given as undefined or null, keep their defaults. */
function definedFields<T extends object>(record: T | undefined): Partial<T> {
  const out: Partial<T> = {};
  if (!record) return out;
  for (const key of Object.keys(record) as Array<keyof T>) {
    if (record[key] !== undefined && record[key] !== null) out[key] = record[key];
  }
  return out;
}

function asLines(msg: unknown): string[] {
  const list = Array.isArray(msg) ? msg : [msg];
  return list.map((item) => (item === undefined || item === null ? '' : String(item)));
}

export class Toast {
  // One pending timer for every call of this class; the page files keep their own.
  private static timer: ReturnType<typeof setTimeout> | null = null;

  static showToast(options: ToastOptions = {}): void {
    if (typeof document === 'undefined') return;
    const o = { ...DEFAULTS, ...definedFields(options) };
    const textClass = { ...DEFAULTS.textClass, ...definedFields(o.textClass) };
    if (o.coverToast) Toast.remove();

    const box = document.createElement('div');
    box.className = TOAST_MARK;
    box.style.cssText = BOX_STYLE;
    box.style.borderRadius = o.borderRadius;
    for (const text of asLines(o.msg)) {
      const line = document.createElement('div');
      line.textContent = text;
      line.style.fontSize = `${Number(textClass.fontSize)}rem`;
      line.style.lineHeight = `${Number(textClass.lineHeight)}rem`;
      box.appendChild(line);
    }
    (document.body ?? document.documentElement).appendChild(box);
    Toast.timer = setTimeout(Toast.remove, Number(o.duration) || 0);
  }

  /** Removes every toast box and the pending timer. */
  static resetForTests(): void {
    if (typeof document !== 'undefined') Toast.remove();
  }

  /** Removes every toast box on the page, whichever variant made it, and this class's timer. */
  private static remove(): void {
    document.querySelectorAll(`.${TOAST_MARK}`).forEach((box) => box.remove());
    if (Toast.timer !== null) clearTimeout(Toast.timer);
    Toast.timer = null;
  }
}

/** The elements the brief message is drawn in, and how it comes and goes. */
export interface BriefLook {
  /** The layer to append to the page, and the element inside it that holds the text. */
  make(): { layer: HTMLElement; text: HTMLElement };
  /** Brings the layer in (true) or takes it out (false, then `done`). */
  fade(layer: HTMLElement, show: boolean, done?: () => void): void;
}

interface Brief {
  look: BriefLook;
  layer: HTMLElement;
  text: HTMLElement;
  timer?: ReturnType<typeof setTimeout>;
  closing: boolean;
}

let brief: Brief | null = null;

/**
 * Shows `content` as text for `duration` ms (0: until `clearBrief`). A second message while one
 * is shown takes its place and starts its time again.
 */
export function showBrief(look: BriefLook, content: string, duration: number): void {
  if (typeof document === 'undefined') return;
  const current = brief && brief.look === look ? brief : { look, ...look.make(), closing: false };
  brief = current;
  current.text.textContent = content;
  clearTimeout(current.timer);
  // Over whatever layer opened since (a sheet, a dialog), as a message made now would be.
  if (current.layer.parentNode !== document.body || document.body.lastElementChild !== current.layer) document.body.append(current.layer);
  if (current.closing || !current.layer.isConnected || current.layer.dataset.open !== '1') {
    current.closing = false;
    current.layer.dataset.open = '1';
    look.fade(current.layer, true);
  }
  if (duration !== 0) current.timer = setTimeout(clearBrief, duration);
}

/** Takes the brief message out and removes it. */
export function clearBrief(): void {
  const current = brief;
  if (!current || current.closing) return;
  clearTimeout(current.timer);
  current.closing = true;
  current.look.fade(current.layer, false, () => {
    // Shown again while going: that showing took over, so nothing ends here.
    if (!current.closing) return;
    current.layer.remove();
    delete current.layer.dataset.open;
    if (brief === current) brief = null;
  });
}

export default Toast;
