/*
 * Checks that a paste renews ids without touching the source record, and that storage reads and
 * writes end in a plain result rather than an exception.
 */
import { readClipboard, withFreshIds, writeClipboard } from './clipboard';

describe('the studio clipboard', () => {
  it('renews every numeric id, nested list items too, and leaves the copied record as it was', () => {
    // Frozen objects make a write to the record or its list items throw, so the copy has to be
    // separate.
    const record = Object.freeze({ name: 'module36', id: 5, tools: [Object.freeze({ id: 6, text: { text: 'a' } }), Object.freeze({ id: 'x' })] });
    // Numbering follows key order from 1000, so the record takes 1000 and its first item 1001; the
    // string id stays.
    expect(withFreshIds(record, 1000)).toEqual({ name: 'module36', id: 1000, tools: [{ id: 1001, text: { text: 'a' } }, { id: 'x' }] });
    expect(record.id).toBe(5);
  });

  it.each([
    ['nothing stored', null, null],
    ['not JSON', '{', null],
    ['no records', '{"records": [], "from": "x"}', null],
    ['records', '{"records": [{"name": "a"}], "from": "p #1"}', { records: [{ name: 'a' }], from: 'p #1' }],
  ])('reads %s', (_, stored, expected) => {
    // The cases share one storage, so an entry left by another would spoil the "nothing stored"
    // case.
    localStorage.clear();
    if (stored !== null) localStorage.setItem('studio:clipboard', stored);
    expect(readClipboard(localStorage)).toEqual(expected);
  });

  it('says when it cannot keep a copy', () => {
    expect(writeClipboard(null, { records: [1], from: '' })).toBe(false);
    expect(writeClipboard(localStorage, { records: [{ name: 'a' }], from: 'p' })).toBe(true);
  });
});
