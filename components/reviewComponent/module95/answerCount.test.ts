/*
 * Checks how stored text is read as a whole count, how one correct answer raises it, and that a
 * refused write leaves the old count without throwing.
 */
import { ANSWER_COUNT_KEY, readAnswerCount, raiseAnswerCount } from './answerCount';

describe('the stored count', () => {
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
    if (stored !== null) localStorage.setItem(ANSWER_COUNT_KEY, stored);
    expect(readAnswerCount()).toBe(best);
  });

  // The raise starts from the count as read: '3.7' is floored to 3 and stores '4', while '12abc'
  // reads as 0 and stores '1'.
  it.each([
    [null, '1'],
    ['5', '6'],
    ['3.7', '4'],
    ['12abc', '1'],
  ])('from %j one correct answer stores %s', (stored, raised) => {
    if (stored !== null) localStorage.setItem(ANSWER_COUNT_KEY, stored);
    raiseAnswerCount();
    expect(localStorage.getItem(ANSWER_COUNT_KEY)).toBe(raised);
  });

  it('a write the storage refuses changes nothing', () => {
    localStorage.setItem(ANSWER_COUNT_KEY, '4');
    vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => raiseAnswerCount()).not.toThrow();
    expect(readAnswerCount()).toBe(4);
  });
});
