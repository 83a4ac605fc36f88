/**
 * Editing on the preview itself: where a dragged palette entry lands among the drawn modules,
 * and which record field holds a text a module draws. Plain functions over the frame's
 * document and the records, so the studio and its tests share them.
 */
import { ConfigType } from '@/utils/moduleConfig/ConfigMode';
import { effectiveRecord, isRecord, variantKeys, type CatalogueEntry, type Rec } from './catalogue';
import { fitColour, parseColour, type LowContrast, type RGBA } from './contrast';
import { getIn, type Path } from './model';

/** The drag data type of a palette entry: `{ name, variant }` as JSON. */
export const MODULE_MIME = 'application/x-studio-module';

export interface Dragged {
  name: string;
  variant?: unknown;
}

export function readDragged(data: DataTransfer | null): Dragged | null {
  try {
    const value = JSON.parse(data?.getData(MODULE_MIME) || 'null') as unknown;
    return isRecord(value) && typeof value.name === 'string' ? { name: value.name, variant: value.variant } : null;
  } catch {
    return null;
  }
}

/** A module's slot draws no box of its own (display: contents): the box around what it draws. */
export function slotBox(slot: Element): { top: number; bottom: number } | null {
  let top = Infinity;
  let bottom = -Infinity;
  for (const child of slot.children) {
    const r = child.getBoundingClientRect();
    if (r.height === 0 && r.width === 0) continue;
    top = Math.min(top, r.top);
    bottom = Math.max(bottom, r.bottom);
  }
  return top === Infinity ? null : { top, bottom };
}

/**
 * Where a drop at `y` (the frame's viewport) lands: before the first module whose middle lies
 * below it, or after the last one. `top` is where the line that shows it is drawn.
 */
export function dropSlot(doc: Document, y: number): { position: number; top: number } {
  let lastBottom = 0;
  let count = 0;
  for (const slot of doc.querySelectorAll('[data-index]')) {
    const index = Number(slot.getAttribute('data-index'));
    count = Math.max(count, index + 1);
    const box = slotBox(slot);
    if (!box) continue;
    if (y < (box.top + box.bottom) / 2) return { position: index, top: box.top };
    lastBottom = box.bottom;
  }
  return { position: count, top: lastBottom };
}

/** Paths of every text in the record (the module's defaults included) that is a plain text field. */
export function textPaths(entry: CatalogueEntry | undefined, record: Rec): Array<{ path: Path; text: string }> {
  const effective = effectiveRecord(entry, record);
  const out: Array<{ path: Path; text: string }> = [];
  const kinds = new Map((entry?.descriptor?.config ?? []).map((f) => [f.key, f.type]));
  const walk = (value: unknown, path: Path) => {
    if (typeof value === 'string') {
      // A Text or Button record's own text, or a top-level field the descriptor names as text.
      const last = path[path.length - 1];
      if ((last === 'text' && path.length > 1) || (path.length === 1 && kinds.get(String(last)) === ConfigType.Str)) out.push({ path, text: value });
      return;
    }
    if (Array.isArray(value)) value.forEach((v, i) => walk(v, [...path, i]));
    else if (isRecord(value)) for (const [k, v] of Object.entries(value)) if (path.length || (k !== 'name' && k !== 'desc' && !variants.has(k))) walk(v, [...path, k]);
  };
  // The variants' stored sub-records are defaults, not fields: the chosen one is already merged in.
  const variants = entry ? variantKeys(entry) : new Set<string>();
  walk(effective, []);
  return out;
}

/** The one plain text field holding exactly the text drawn; the first of several equal ones. */
export function findTextField(entry: CatalogueEntry | undefined, record: Rec, drawn: string): Path | null {
  const want = drawn.trim();
  return textPaths(entry, record).find((t) => t.text.trim() === want)?.path ?? null;
}

/**
 * The record with `value` at `path`. A text that came from the module's defaults is written
 * with the rest of its top-level field copied from them, so the field keeps its other defaults.
 */
export function withText(entry: CatalogueEntry | undefined, record: Rec, path: Path, value: string): Rec {
  const top = String(path[0]);
  const base: Rec = top in record ? record : { ...record, [top]: structuredClone(getIn(effectiveRecord(entry, record), [top])) };
  return setPath(base, path, value) as Rec;
}

function setPath(root: unknown, path: Path, value: unknown): unknown {
  if (!path.length) return value;
  const [step, ...rest] = path;
  if (Array.isArray(root)) {
    const copy = root.slice();
    copy[step as number] = setPath(root[step as number], rest, value);
    return copy;
  }
  const base: Rec = isRecord(root) ? root : {};
  return { ...base, [step]: setPath(base[step as string], rest, value) };
}

const pathText = (path: Path) => path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i ? `.${s}` : s)).join('');

/**
 * The field a low-contrast text is reported at: the colour of the Text or Button record that
 * holds it, or the text field itself; "" when no field of the record holds the text (a text
 * the module makes up, such as a scan's size).
 */
export function contrastField(entry: CatalogueEntry | undefined, record: Rec, text: string, colour?: RGBA): string {
  const path = findTextField(entry, record, text);
  if (path) return path.length > 1 && path[path.length - 1] === 'text' ? `${pathText(path.slice(0, -1))}.color` : pathText(path);
  // A text the module makes up (an amount, a count) is drawn in one of the record's colours.
  const byColour = colour && colourPaths(entry, record).find((c) => c.colour.slice(0, 3).every((v, i) => Math.abs(v - colour[i]) < 1));
  return byColour ? pathText(byColour.path) : '';
}

/** Every colour field of the record (the module's defaults included), with its colour. */
export function colourPaths(entry: CatalogueEntry | undefined, record: Rec): Array<{ path: Path; colour: RGBA }> {
  const out: Array<{ path: Path; colour: RGBA }> = [];
  const variants = entry ? variantKeys(entry) : new Set<string>();
  const walk = (value: unknown, path: Path) => {
    if (typeof value === 'string') {
      const colour = /colou?r$/i.test(String(path[path.length - 1])) ? cssColour(value) : null;
      if (colour) out.push({ path, colour });
    } else if (Array.isArray(value)) value.forEach((v, i) => walk(v, [...path, i]));
    else if (isRecord(value)) for (const [k, v] of Object.entries(value)) if (path.length || !variants.has(k)) walk(v, [...path, k]);
  };
  walk(effectiveRecord(entry, record), []);
  return out;
}

/** #rgb, #rrggbb (#rgba, #rrggbbaa) and rgb()/rgba() as numbers; null for anything else. */
export function cssColour(text: string): RGBA | null {
  const c = text.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])([0-9a-f])?$/i.exec(c);
  if (short) return [parseInt(short[1] + short[1], 16), parseInt(short[2] + short[2], 16), parseInt(short[3] + short[3], 16), short[4] ? parseInt(short[4] + short[4], 16) / 255 : 1];
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(c);
  if (long) return [parseInt(long[1], 16), parseInt(long[2], 16), parseInt(long[3], 16), long[4] ? parseInt(long[4], 16) / 255 : 1];
  return parseColour(c);
}

/**
 * A module just taken from the palette, with its own defaults: each low-contrast text that
 * stands at one of its colour fields gets the nearest colour that reads (a page never starts
 * with the palette's own findings). Returns the record unchanged when nothing can be fitted.
 */
export function fitNewRecord(entry: CatalogueEntry | undefined, record: Rec, found: LowContrast[]): Rec {
  let next = record;
  const done = new Set<string>();
  for (const f of found) {
    const field = contrastField(entry, next, f.text, f.colour);
    if (!field || !/colou?r$/i.test(field) || done.has(field)) continue;
    const fitted = fitColour(f.colour, f.background, f.alpha);
    if (!fitted) continue;
    done.add(field);
    const path = fieldPath(field);
    next = withText(entry, next, path, fitted);
  }
  return next;
}

/** "tools[0].text.color" → ['tools', 0, 'text', 'color']. */
export function fieldPath(field: string): Path {
  return [...field.matchAll(/([^.[\]]+)|\[(\d+)\]/g)].map((m) => (m[2] !== undefined ? Number(m[2]) : m[1]));
}
