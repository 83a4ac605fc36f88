/*
 * Pins the size, duplicates and text lengths of the answer list, so an accidental edit to the data
 * fails here.
 */
import answerList from './answerList';

describe('answerList', () => {
  it('holds 85 answers, 80 of them different, five standing twice', () => {
    expect(answerList).toHaveLength(85);
    const counts = new Map<string, number>();
    for (const answer of answerList) counts.set(answer, (counts.get(answer) ?? 0) + 1);
    expect(counts.size).toBe(80);
    expect([...counts.values()].filter((n) => n === 2)).toHaveLength(5);
    expect([...counts.values()].every((n) => n <= 2)).toBe(true);
  });

  it('keeps every answer between 2 and 19 characters, one of them English', () => {
    for (const answer of answerList) {
      // Spreading counts code points, so a character outside the basic plane counts once, where
      // `length` would count two.
      expect([...answer].length).toBeGreaterThanOrEqual(2);
      expect([...answer].length).toBeLessThanOrEqual(19);
    }
    expect(new Set(answerList.filter((a) => /^[A-Za-z ]+$/.test(a))).size).toBe(1);
  });
});
