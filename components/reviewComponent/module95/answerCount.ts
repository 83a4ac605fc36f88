import ModuleStorage from '@/utils/storage/moduleStorage';
import { asNumber } from '@/utils/valueKinds';

/**
 * The stored count of correct answers. Read and written as a plain decimal text; a missing or
 * unreadable value counts as 0, and storage that refuses access is treated as empty.
 */
export const ANSWER_COUNT_KEY = 'arithmetic_challenge_answer_count';

export function readAnswerCount(): number {
  const n = asNumber(ModuleStorage.read(ANSWER_COUNT_KEY));
  return n !== undefined && n > 0 ? Math.floor(n) : 0;
}

/** One more correct answer confirmed: the stored count goes up by one. */
export function raiseAnswerCount(): void {
  // Storage full or switched off: the count simply is not kept.
  ModuleStorage.write(ANSWER_COUNT_KEY, String(readAnswerCount() + 1));
}
