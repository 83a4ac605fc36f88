import type { Dispatch, SetStateAction } from 'react';
import { flushSync } from 'react-dom';
import type { ModuleConfig, PageInfo, PageProps } from '@/utils/types';
import DynamicComponents, { preloadModules } from './DynamicComponents';

/** Structural equality of message data (plain objects, arrays, primitives: what a message carries). */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    // Same keys in the same order: a module that walks a record's keys draws the same.
    const k = ka[i];
    if (kb[i] !== k || !sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/**
 * The records of a new message, with every record equal to the one shown before under its key
 * (the studio's handle on the record; its index when there are no keys) replaced by that
 * earlier object: the host redraws only the modules whose records changed, and a module added
 * or moved above leaves the others' records as they were.
 */
export function keepUnchanged(before: readonly unknown[], next: unknown[], beforeKeys?: readonly string[], nextKeys?: readonly string[]): unknown[] {
  if (!beforeKeys || !nextKeys) return next.map((record, i) => (i < before.length && sameData(before[i], record) ? before[i] : record));
  const earlier = new Map<string, unknown>();
  beforeKeys.forEach((key, i) => earlier.set(key, before[i]));
  return next.map((record, i) => {
    const old = earlier.get(nextKeys[i]);
    return old !== undefined && sameData(old, record) ? old : record;
  });
}

const keysOf = (value: unknown, length: number): string[] | undefined =>
  Array.isArray(value) && value.length === length && value.every((k) => typeof k === 'string') && new Set(value).size === length ? (value as string[]) : undefined;

const idsOf = (value: unknown, length: number): number[] | undefined =>
  Array.isArray(value) && value.length === length && value.every((k) => Number.isInteger(k)) ? (value as number[]) : undefined;

/**
 * The records of a message that leaves out those the frame holds: `ids` numbers every record
 * (one number per record object of the studio, 0 for none), `omitted` the positions sent as
 * their number alone. Null when one of them is not held here (the studio then sends them all).
 */
export function withHeld(configs: unknown[], ids: number[] | undefined, omitted: unknown, held: ReadonlyMap<number, unknown>): unknown[] | null {
  if (omitted === undefined || (Array.isArray(omitted) && omitted.length === 0)) return configs;
  if (!ids || !Array.isArray(omitted)) return null;
  const out = configs.slice();
  for (const i of omitted) {
    if (!Number.isInteger(i) || i < 0 || i >= out.length || !ids[i] || !held.has(ids[i])) return null;
    out[i] = held.get(ids[i]);
  }
  return out;
}

/**
 * Takes the page studio's records (local server only, see studioPreview): a message of the
 * same origin from the parent frame, `{ type: "studio:page", seq, pageInfo, configs, keys?, ids?,
 * omitted? }` (see withHeld). After
 * the new drawing has reached the screen it answers `{ type: "studio:drawn", seq }`, which the
 * studio uses to time an edit.
 */
export function listenToStudio(base: PageProps, show: Dispatch<SetStateAction<PageProps | null>>): () => void {
  let shown: { pageInfo: PageInfo; configs: unknown[]; keys?: string[] } = { pageInfo: {}, configs: [] };
  // The records drawn, by the studio's number for each.
  let held = new Map<number, unknown>();
  let lastSeq = -Infinity;
  let preloaded = false;
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== window.location.origin || event.source !== window.parent) return;
    const data = event.data as { type?: unknown; seq?: unknown; pageInfo?: unknown; configs?: unknown; keys?: unknown; ids?: unknown; omitted?: unknown } | null;
    // The studio may have missed the first hello (its frame's load event comes later): it asks.
    if (data?.type === 'studio:ping') return window.parent.postMessage({ type: 'studio:ready' }, window.location.origin);
    if (!data || data.type !== 'studio:page') return;
    // A message delivered at once may overtake one posted before it: the older one is not drawn over it.
    if (typeof data.seq === 'number') {
      if (data.seq <= lastSeq) return;
      lastSeq = data.seq;
    }
    const pageInfo = (data.pageInfo && typeof data.pageInfo === 'object' && !Array.isArray(data.pageInfo) ? data.pageInfo : {}) as PageInfo;
    const sent = Array.isArray(data.configs) ? data.configs : [];
    const ids = idsOf(data.ids, sent.length);
    const configs = withHeld(sent, ids, data.omitted, held);
    // Records this frame does not hold (it missed a message): it asks for all of them.
    if (!configs) return window.parent.postMessage({ type: 'studio:ready' }, window.location.origin);
    const keys = keysOf(data.keys, configs.length);
    shown = { pageInfo: sameData(shown.pageInfo, pageInfo) ? shown.pageInfo : pageInfo, configs: keepUnchanged(shown.configs, configs, shown.keys, keys), keys };
    held = new Map();
    if (ids) ids.forEach((id, i) => id && held.set(id, shown.configs[i]));
    // Drawn in this task: a keystroke's records are on screen by the next frame.
    flushSync(() => show({ ...base, pageInfo: shown.pageInfo, configs: shown.configs as ModuleConfig[], moduleKeys: shown.keys }));
    // Any module may be dropped in next: every module's code is fetched once the page is idle.
    if (!preloaded) {
      preloaded = true;
      const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
      idle(() => void preloadModules(Object.keys(DynamicComponents)).catch(() => {}));
    }
    const seq = data.seq;
    // Two frames: the first runs after React's commit, the second once it has been painted.
    requestAnimationFrame(() => requestAnimationFrame(() => window.parent.postMessage({ type: 'studio:drawn', seq }, window.location.origin)));
  };
  window.addEventListener('message', onMessage);
  window.parent.postMessage({ type: 'studio:ready' }, window.location.origin);
  return () => window.removeEventListener('message', onMessage);
}
