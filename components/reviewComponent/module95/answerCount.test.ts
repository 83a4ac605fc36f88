/*
 * Runs the stored best through real localStorage: texts are planted under the key and read back,
 * then runs are recorded against each other and against a failing write.
 */
import { ANSWER_COUNT_KEY, readAnswerCount, recordRun } from './answerCount';

describe('the stored best run', () => {
  it.each([
    [null, 0],
    ['5', 5],
    [' 7 ', 7],
    ['3.7', 3],
    ['0', 0],
    ['-2', 0],
    ['', 0],
    ['12abc', 0],
    ['Infinity', 0],
  ])('%j reads as %i', (stored, best) => {
    // The null row writes nothing, so it needs the key to be absent beforehand.
    if (stored !== null) localStorage.setItem(ANSWER_COUNT_KEY, stored);
    expect(readAnswerCount()).toBe(best);
  });

  it('is raised by a longer run only, and a write the storage refuses changes nothing', () => {
    recordRun(4);
    recordRun(2);
    expect(localStorage.getItem(ANSWER_COUNT_KEY)).toBe('4');
    // Spied on the prototype, since a property set on localStorage itself can become a stored
    // item.
    vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => recordRun(9)).not.toThrow();
    expect(readAnswerCount()).toBe(4);
  });
});
