import { getType, isArray, isBoolean, isEmpty, isFunction, isNull, isNumber, isObject, isRegExp, isString, isSymbol, isUndefined } from './valueKinds';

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
