import type { Numeric } from '@/utils/types';

/**
 * Turning record values into CSS values. A value that cannot be read (absent, empty or not a
 * number) gives undefined, so the property stays unset, as the layout engine would do with an
 * unreadable value, and the caller's value for it is replaced all the same.
 */

export function toNumber(value: Numeric | null | undefined): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Design units: one tenth of the root font size. */
export function du(value: Numeric | null | undefined): string | undefined {
  const n = toNumber(value);
  return n === undefined ? undefined : `${n / 10}rem`;
}

/** Layout pixels, not scaled with the screen width. */
export function px(value: Numeric | null | undefined): string | undefined {
  const n = toNumber(value);
  return n === undefined ? undefined : `${n}px`;
}

/** A quoted CSS url() whose address cannot close the quote or the function. */
export function cssUrl(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

interface GradientRecord {
  angle?: Numeric;
  gradient1Color?: string;
  gradient2Color?: string;
  rate1?: Numeric;
  rate2?: Numeric;
}

/** The record's linear gradient; undefined when a colour is missing (the engine would drop it). */
export function gradient(record: GradientRecord): string | undefined {
  const { gradient1Color: c1, gradient2Color: c2 } = record;
  if (!c1 || !c2) return undefined;
  const angle = toNumber(record.angle) ?? 90;
  const rate1 = (toNumber(record.rate1) ?? 0) * 100;
  const rate2 = (toNumber(record.rate2) ?? 1) * 100;
  return `linear-gradient(${angle}deg, ${c1} ${rate1}%, ${c2} ${rate2}%)`;
}

/** The drop shadow shared by boxes and buttons: straight down by 2 px, no spread. */
export function shadow(blur: Numeric | undefined, color: string | undefined): string | undefined {
  const b = px(blur);
  return b === undefined ? undefined : `0px 2px ${b} ${color ?? ''}`.trim();
}

/** A solid border of `width` design units. */
export function border(width: Numeric | undefined, color: string | undefined): string | undefined {
  const w = du(width);
  return w === undefined ? undefined : `${w} solid ${color ?? ''}`.trim();
}

export function classNames(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/** The content a record's text or the caller's text children give. */
export function textContent(text: string | undefined, children: unknown): string | number | null {
  if (text) return text;
  if (typeof children === 'string' || typeof children === 'number') return children;
  return null;
}
