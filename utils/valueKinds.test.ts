/*
 * Checks the kind predicates and the silent readers against tables of sample values. The first
 * suite gives each sample to getType and then to all the predicates, so a predicate that accepts
 * too much fails as surely as one that accepts too little. The second runs four readers on one
 * value and compares the results together.
 */
import { asList, asNumber, asRecord, asText, getType, isArray, isBoolean, isEmpty, isFunction, isNull, isNumber, isObject, isRegExp, isString, isSymbol, isUndefined } from './valueKinds';

/**
 * The first item is both the test title and the exact getType result expected. Date and
 * asyncfunction have no entry in `predicates`, so every predicate must answer false for them.
 */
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
    // Pairing the result with the name makes a failure show which predicate was wrong.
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
  const date = new Date(0);
  // '1e999' converts to Infinity, so asNumber drops it while asText keeps the text. Blank text
  // would convert to 0, hence its own row.
  it.each<[unknown, unknown, unknown, unknown, unknown]>([
    // value, asRecord, asList, asNumber, asText
    [{ a: 1 }, { a: 1 }, undefined, undefined, undefined],
    [[1], undefined, [1], undefined, undefined],
    [null, undefined, undefined, undefined, undefined],
    [date, undefined, undefined, undefined, undefined],
    [5, undefined, undefined, 5, '5'],
    [NaN, undefined, undefined, undefined, undefined],
    [Infinity, undefined, undefined, undefined, undefined],
    ['12.5', undefined, undefined, 12.5, '12.5'],
    ['  ', undefined, undefined, undefined, '  '],
    ['1e999', undefined, undefined, undefined, '1e999'],
    [true, undefined, undefined, undefined, undefined],
  ])('%j', (value, record, list, number, text) => {
    expect([asRecord(value), asList(value), asNumber(value), asText(value)]).toEqual([record, list, number, text]);
  });
});
