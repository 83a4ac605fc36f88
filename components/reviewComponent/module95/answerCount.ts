/**
 * The stored best run of correct answers. Read and written as a plain decimal text; a missing
 * or unreadable value counts as 0, and storage that refuses access is treated as empty.
 */
export const ANSWER_COUNT_KEY = 'arithmetic_challenge_answer_count';

export function readAnswerCount(): number {
  try {
    const n = parseInt(localStorage.getItem(ANSWER_COUNT_KEY) ?? '', 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

/** Stores `run` when it beats the stored best; a shorter run never lowers it. */
export function recordRun(run: number): void {
  if (run <= readAnswerCount()) return;
  try {
    localStorage.setItem(ANSWER_COUNT_KEY, String(run));
  } catch {
    // Storage full or switched off: the best simply is not kept.
  }
}
