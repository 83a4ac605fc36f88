/**
 * Two versions of a page side by side, field by field, and the merge of two editors' changes
 * made from the same version. Plain functions over page data.
 *
 * Module records are matched by their `id` when every record of the three versions carries a
 * distinct one (the palette gives each a fresh id), else by position. A field is a top-level
 * field of the page record or of a module record: two editors who changed different fields of
 * one card merge; two who changed the same field differently do not.
 */
import { isRecord, type Rec } from './catalogue';

export interface Page {
  pageInfo: Rec;
  configs: unknown[];
}

export interface Change {
  /** "页面设置" or "#3 module36" (its position in the newer version). */
  where: string;
  /** The field, or "" for a module added, removed or moved as a whole. */
  field: string;
  before: unknown;
  after: unknown;
  kind: 'changed' | 'added' | 'removed' | 'moved';
}

const same = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) return a.length === (b as unknown[]).length && a.every((v, i) => same(v, (b as unknown[])[i]));
  const ka = Object.keys(a as Rec);
  const kb = Object.keys(b as Rec);
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same((a as Rec)[k], (b as Rec)[k]));
};
export { same as sameValue };

const nameOf = (record: unknown) => (isRecord(record) && typeof record.name === 'string' ? record.name : '?');

/** The ids records are matched by, or null when they must be matched by position. */
function recordIds(...lists: unknown[][]): Array<Array<string>> | null {
  const out: string[][] = [];
  for (const list of lists) {
    const ids = list.map((r) => (isRecord(r) && (typeof r.id === 'number' || typeof r.id === 'string') ? `id:${String(r.id)}` : null));
    if (ids.some((id) => id === null) || new Set(ids).size !== ids.length) return null;
    out.push(ids as string[]);
  }
  return out;
}

function fieldChanges(where: string, a: unknown, b: unknown): Change[] {
  if (!isRecord(a) || !isRecord(b)) return same(a, b) ? [] : [{ where, field: '', before: a, after: b, kind: 'changed' }];
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  return keys
    .filter((k) => !same(a[k], b[k]))
    .map((k) => ({ where, field: k, before: a[k], after: b[k], kind: !(k in a) ? 'added' : !(k in b) ? 'removed' : 'changed' }) as Change);
}

/**
 * The positions that kept their order (a longest increasing run through `positions`): the
 * modules not in it are the ones that moved.
 */
function inOrder(positions: number[]): Set<number> {
  const tails: number[] = [];
  const tailAt: number[] = [];
  const prev = new Array<number>(positions.length).fill(-1);
  positions.forEach((p, i) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tails[mid] < p) lo = mid + 1;
      else hi = mid;
    }
    tails[lo] = p;
    tailAt[lo] = i;
    prev[i] = lo > 0 ? tailAt[lo - 1] : -1;
  });
  const kept = new Set<number>();
  for (let i = tails.length ? tailAt[tails.length - 1] : -1; i >= 0; i = prev[i]) kept.add(positions[i]);
  return kept;
}

/** What changed from `a` to `b`, field by field. */
export function diffPages(a: Page, b: Page): Change[] {
  const changes = fieldChanges('页面设置', a.pageInfo, b.pageInfo);
  const ids = recordIds(a.configs, b.configs);
  if (!ids) {
    const n = Math.max(a.configs.length, b.configs.length);
    for (let i = 0; i < n; i += 1) {
      const where = `#${i + 1} ${nameOf(b.configs[i] ?? a.configs[i])}`;
      if (i >= a.configs.length) changes.push({ where, field: '', before: undefined, after: b.configs[i], kind: 'added' });
      else if (i >= b.configs.length) changes.push({ where, field: '', before: a.configs[i], after: undefined, kind: 'removed' });
      else changes.push(...fieldChanges(where, a.configs[i], b.configs[i]));
    }
    return changes;
  }
  const [ia, ib] = ids;
  const stayed = inOrder(ib.filter((id) => ia.includes(id)).map((id) => ia.indexOf(id)));
  ia.forEach((id, i) => {
    if (!ib.includes(id)) changes.push({ where: `#${i + 1} ${nameOf(a.configs[i])}`, field: '', before: a.configs[i], after: undefined, kind: 'removed' });
  });
  ib.forEach((id, i) => {
    const where = `#${i + 1} ${nameOf(b.configs[i])}`;
    const at = ia.indexOf(id);
    if (at < 0) changes.push({ where, field: '', before: undefined, after: b.configs[i], kind: 'added' });
    else {
      if (!stayed.has(at)) changes.push({ where, field: '', before: at + 1, after: i + 1, kind: 'moved' });
      changes.push(...fieldChanges(where, a.configs[at], b.configs[i]));
    }
  });
  return changes;
}

export type MergeResult = { ok: true; page: Page } | { ok: false; conflicts: string[] };

/** Three-way merge of one record's fields; the fields both changed differently are conflicts. */
function mergeFields(where: string, base: unknown, mine: unknown, theirs: unknown, conflicts: string[]): unknown {
  if (same(mine, theirs)) return mine;
  if (same(base, mine)) return theirs;
  if (same(base, theirs)) return mine;
  if (!isRecord(base) || !isRecord(mine) || !isRecord(theirs)) {
    conflicts.push(where);
    return mine;
  }
  const out: Rec = {};
  // Mine's key order first, then fields only theirs has.
  const keys = [...new Set([...Object.keys(mine), ...Object.keys(theirs), ...Object.keys(base)])];
  for (const k of keys) {
    const b = base[k];
    const m = mine[k];
    const t = theirs[k];
    const v = same(m, t) ? m : same(b, m) ? t : same(b, t) ? m : (conflicts.push(`${where} ${k}`), m);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/** One list's order with the other's additions placed after the record they follow there. */
function mergeOrder(kept: string[], other: string[], added: Set<string>): string[] {
  const out = kept.slice();
  other.forEach((id, i) => {
    if (!added.has(id) || out.includes(id)) return;
    let at = 0;
    for (let j = i - 1; j >= 0; j -= 1) {
      const k = out.indexOf(other[j]);
      if (k >= 0) {
        at = k + 1;
        break;
      }
    }
    out.splice(at, 0, id);
  });
  return out;
}

/**
 * Mine and theirs, both made from `base`, merged field by field; refused, with the fields both
 * touched, when they changed one field (or the order of the modules) each their own way.
 */
export function mergePages(base: Page, mine: Page, theirs: Page): MergeResult {
  const conflicts: string[] = [];
  const pageInfo = mergeFields('页面设置', base.pageInfo, mine.pageInfo, theirs.pageInfo, conflicts) as Rec;
  let configs: unknown[];
  const ids = recordIds(base.configs, mine.configs, theirs.configs);
  if (same(base.configs, mine.configs)) configs = theirs.configs;
  else if (same(base.configs, theirs.configs) || same(mine.configs, theirs.configs)) configs = mine.configs;
  else if (!ids) {
    if (base.configs.length !== mine.configs.length || base.configs.length !== theirs.configs.length) {
      return { ok: false, conflicts: [...conflicts, '模块列表（两边都增删了模块，且模块没有各不相同的 id）'] };
    }
    configs = base.configs.map((b, i) => mergeFields(`#${i + 1} ${nameOf(mine.configs[i])}`, b, mine.configs[i], theirs.configs[i], conflicts));
  } else {
    const [ib, im, it] = ids;
    const byId = (list: unknown[], idList: string[]) => new Map(idList.map((id, i) => [id, list[i]]));
    const [rb, rm, rt] = [byId(base.configs, ib), byId(mine.configs, im), byId(theirs.configs, it)];
    const keep = new Set<string>();
    for (const id of new Set([...ib, ...im, ...it])) {
      const inB = rb.has(id);
      const inM = rm.has(id);
      const inT = rt.has(id);
      const label = `#${(im.indexOf(id) >= 0 ? im.indexOf(id) : it.indexOf(id)) + 1} ${nameOf(rm.get(id) ?? rt.get(id) ?? rb.get(id))}`;
      if (!inB) keep.add(id);
      else if (inM && inT) keep.add(id);
      else if (inM !== inT) {
        // Removed on one side: fine unless the other side changed it.
        const stayed = inM ? rm.get(id) : rt.get(id);
        if (!same(stayed, rb.get(id))) conflicts.push(`${label}（一边删除了，另一边改了它）`);
      }
    }
    const order = (list: string[]) => list.filter((id) => keep.has(id) && rb.has(id));
    const baseOrder = order(ib);
    const [mineOrder, theirOrder] = [order(im), order(it)];
    let common: string[];
    if (same(mineOrder, baseOrder)) common = theirOrder;
    else if (same(theirOrder, baseOrder) || same(mineOrder, theirOrder)) common = mineOrder;
    else {
      conflicts.push('模块顺序（两边都调整了顺序）');
      common = mineOrder;
    }
    const added = new Set([...keep].filter((id) => !rb.has(id)));
    const sequence = mergeOrder(mergeOrder(common, im, added), it, added);
    configs = sequence.map((id) => {
      if (!rb.has(id)) return rm.get(id) ?? rt.get(id);
      return mergeFields(`#${im.indexOf(id) + 1} ${nameOf(rm.get(id))}`, rb.get(id), rm.get(id) ?? rb.get(id), rt.get(id) ?? rb.get(id), conflicts);
    });
  }
  return conflicts.length ? { ok: false, conflicts } : { ok: true, page: { pageInfo, configs } };
}
