import ModuleStorage from '@/utils/storage/moduleStorage';
import { asNumber } from '@/utils/valueKinds';

/**
 * The stored best run of correct answers. Read and written as a plain decimal text; a missing
 * or unreadable value counts as 0, and storage that refuses access is treated as empty.
 */
export const ANSWER_COUNT_KEY = 'arithmetic_challenge_answer_count';

export function readAnswerCount(): number {
  const n = asNumber(ModuleStorage.read(ANSWER_COUNT_KEY));
  return n !== undefined && n > 0 ? Math.floor(n) : 0;
}

/** Stores `run` when it beats the stored best; a shorter run never lowers it. */
export function recordRun(run: number): void {
  // Storage full or switched off: the best simply is not kept.
  if (run > readAnswerCount()) ModuleStorage.write(ANSWER_COUNT_KEY, String(run));
}
