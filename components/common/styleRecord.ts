import type { CSSProperties } from 'react';
import { recordReader, type FieldOwner } from '@/utils/fields';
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

/**
 * The record's linear gradient; undefined when a colour is missing or not a colour (the engine
 * would drop it). `name` is the record's field in its owner's record, for warnings.
 */
export function gradient(record: unknown, owner?: FieldOwner, name?: string): string | undefined {
  const read = recordReader(record, owner, name);
  const c1 = read.colour('gradient1Color');
  const c2 = read.colour('gradient2Color');
  if (!c1 || !c2) return undefined;
  const angle = read.number('angle') ?? 90;
  const rate1 = (read.number('rate1') ?? 0) * 100;
  const rate2 = (read.number('rate2') ?? 1) * 100;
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

/**
 * Size, corners, border and shadow of a box or button record, each group only when its flag
 * is set. An empty or unreadable width or height gives 0, as a number made of nothing would.
 */
export function frameStyle(record: unknown, owner?: FieldOwner, name?: string): CSSProperties {
  const read = recordReader(record, owner, name);
  return {
    ...(read.flag('showWH') && { width: du(read.number('width') ?? 0), height: du(read.number('height') ?? 0) }),
    ...(read.flag('showRadius') && { borderRadius: du(read.number('radius')) }),
    ...(read.flag('showBorderWidth') && { border: border(read.number('borderWidth'), read.colour('borderColor')) }),
    ...(read.flag('showShadowBlur') && { boxShadow: shadow(read.number('shadowBlur'), read.colour('shadowColor')) }),
  };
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
