import ModuleStorage from '@/utils/storage/moduleStorage';
import { asNumber, asRecord } from '@/utils/valueKinds';
import { toolLinkRow } from './toolLink';

/** How long after its last use a tool shows its completion subtitle. */
export const PROTECT_TIME = 30 * 60 * 1000;

/**
 * The last-use times from a "getLastTime" answer: a JSON list with at least one entry. Anything
 * else (not a text, not JSON, not a list, an empty list) gives null and changes nothing.
 */
export function parseLastTimes(answer: unknown): unknown[] | null {
  if (typeof answer !== 'string') return null;
  try {
    const value: unknown = JSON.parse(answer);
    return Array.isArray(value) && value.length > 0 ? value : null;
  } catch {
    return null;
  }
}

export interface TipInput {
  link: number | undefined;
  /** The card's configured subtitle. */
  configured: string;
}

/**
 * The subtitle a card shows once last-use times have arrived, or undefined to keep the one it
 * shows: an answer too short to hold the card's entry says nothing about that tool.
 *
 * Used within `PROTECT_TIME` (inclusive), or at a time that cannot be read, the completion
 * subtitle; otherwise the configured one. Links without a source of times, and numbers outside
 * the table, show the configured subtitle.
 */
export function tipFor({ link, configured }: TipInput, timeData: unknown[], now: number, stored = ModuleStorage.read): string | undefined {
  const row = toolLinkRow(link);
  if (!row || !row.lastUse) return configured;
  let time: number;
  if ('entry' in row.lastUse) {
    if (timeData.length <= row.lastUse.entry) return undefined;
    const record = asRecord(timeData[row.lastUse.entry]);
    // A time that cannot be read as a number is NaN, which counts as within the period.
    time = asNumber(record?.[row.lastUse.field]) ?? Number.NaN;
  } else {
    const text = stored(row.lastUse.storageKey);
    time = text === null || text.trim() === '' ? 0 : (asNumber(text) ?? Number.NaN);
  }
  return now - time > PROTECT_TIME ? configured : row.latterText;
}

/** What a card shows before any last-use answer: its completion subtitle, else its configured one. */
export function firstTip({ link, configured }: TipInput): string {
  return toolLinkRow(link)?.latterText ?? configured;
}
