import {
  asList,
  asNumber,
  asRecord,
  asText,
  getType,
  isArray,
  isBoolean,
  isEmpty,
  isFunction,
  isNull,
  isNumber,
  isObject,
  isRecord,
  isRegExp,
  isString,
  isSymbol,
  isUndefined,
} from './valueKinds';

const samples: Array<[string, unknown]> = [
  ['null', null],
  ['undefined', undefined],
  ['boolean', false],
  ['number', NaN],
  ['string', ''],
  ['symbol', Symbol('s')],
  ['object', { a: 1 }],
  ['regexp', /x/],
  ['array', []],
  ['function', () => 1],
  ['date', new Date(0)],
  ['asyncfunction', async () => 1],
];

const predicates: Record<string, (value: unknown) => boolean> = {
  null: isNull,
  undefined: isUndefined,
  boolean: isBoolean,
  number: isNumber,
  string: isString,
  symbol: isSymbol,
  object: isObject,
  regexp: isRegExp,
  array: isArray,
  function: isFunction,
};

describe('value kinds', () => {
  it.each(samples)('%s is told apart from every other kind', (kind, value) => {
    expect(getType(value)).toBe(kind);
    for (const [name, predicate] of Object.entries(predicates)) expect([name, predicate(value)]).toEqual([name, name === kind]);
  });

  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [[], true],
    ['', true],
    [0, false],
    [false, false],
    [{ a: 1 }, false],
    [new Date(0), false],
  ])('isEmpty(%j) = %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('silent readers', () => {
  // What storage and the shell hand over: JSON of every kind, and what JSON.parse cannot give.
  const record = { a: 1 };
  const list = [1];
  it.each<[unknown, { record?: object; list?: unknown[]; number?: number; text?: string }]>([
    [undefined, {}],
    [null, {}],
    [true, {}],
    [0, { number: 0, text: '0' }],
    [-2.5, { number: -2.5, text: '-2.5' }],
    [NaN, {}],
    [Infinity, {}],
    ['', { text: '' }],
    ['  ', { text: '  ' }],
    [' 12 ', { number: 12, text: ' 12 ' }],
    ['1e3', { number: 1000, text: '1e3' }],
    ['12abc', { text: '12abc' }],
    ['Infinity', { text: 'Infinity' }],
    [record, { record }],
    [list, { list }],
    [new Date(0), {}],
  ])('%j reads as %j, and as nothing else', (value, expected) => {
    expect({ record: asRecord(value), list: asList(value), number: asNumber(value), text: asText(value) }).toEqual({
      record: expected.record,
      list: expected.list,
      number: expected.number,
      text: expected.text,
    });
    expect(isRecord(value)).toBe(expected.record !== undefined);
  });

});
