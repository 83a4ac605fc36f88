/*
 * Sends every answer in one table through parseAnswer and the three readers built on it, so a row
 * shows how all four treat the same input. JSON null and an unreadable answer must stay apart:
 * null still yields an empty field record, while unreadable text gives undefined everywhere.
 */
import { answerFields, answerList, answerRecord, parseAnswer } from './answer';

describe('shell answers', () => {
  // answer, parsed value, record, list, fields
  it.each<[string, unknown, unknown, unknown, unknown, unknown]>([
    ['a record', '{"a":1}', { a: 1 }, { a: 1 }, undefined, { a: 1 }],
    ['a list', '[1,"x"]', [1, 'x'], undefined, [1, 'x'], {}],
    ['a number', '5', 5, undefined, undefined, {}],
    ['a JSON text', '"x"', 'x', undefined, undefined, {}],
    ['JSON null', 'null', null, undefined, undefined, {}],
    ['true', 'true', true, undefined, undefined, {}],
    ['not JSON', 'not json', undefined, undefined, undefined, undefined],
    ['the empty text', '', undefined, undefined, undefined, undefined],
    ['cut-off JSON', '{"a":', undefined, undefined, undefined, undefined],
    ['a value that is no text', { a: 1 }, undefined, undefined, undefined, undefined],
    ['nothing', undefined, undefined, undefined, undefined, undefined],
  ])('%s', (_case, answer, value, record, list, fields) => {
    // toEqual tells null from undefined at the top level, which the JSON null row relies on.
    expect(parseAnswer(answer)).toEqual(value);
    expect(answerRecord(answer)).toEqual(record);
    expect(answerList(answer)).toEqual(list);
    expect(answerFields(answer)).toEqual(fields);
  });
});
