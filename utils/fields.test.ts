/*
 * Checks how loosely typed record fields are read into a wanted kind, and what is reported when
 * they don't fit. A table crosses the single-value readers with sample values of different kinds,
 * then narrower cases cover flags, colours, images and keywords. The later groups build on those
 * readers: whole records filtered field by field, and nested records read through bound readers. A
 * spy on console.warn is shared by the tests, since a refused value shows up as undefined plus a
 * warning and an absent one as undefined alone.
 */
import type { MockInstance } from 'vitest';
import {
  checkRecord,
  isTrue,
  readColour,
  readFlag,
  readIcon,
  readImage,
  readKeyword,
  readList,
  readNumber,
  readRecord,
  readText,
  recordReader,
  resetForTests,
  warnField,
  type FieldReader,
} from './fields';

/**
 * Carries no `report` function, so warnField goes on to console.warn, where the spy can count it.
 */
const owner = { module: 'module95', index: 2 };
let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// One value of every kind a record can hold; each reader's row says what it makes of them.
const KINDS = {
  absent: undefined,
  null: null,
  empty: '',
  text: 'abc',
  numericText: '12',
  number: 12,
  nan: NaN,
  boolean: true,
  object: { a: 1 },
  list: [1],
} as const;
/**
 * Derived from KINDS, so a kind added there is run against each reader in TABLE and expected to be
 * refused until a row lists it.
 */
type Kind = keyof typeof KINDS;

// Per reader: the value it gives for a kind; kinds not listed are of the wrong kind
// (undefined with one warning). Absent and null are never warned about.
const TABLE: Array<[string, FieldReader, Partial<Record<Kind, unknown>>]> = [
  ['readText', readText, { empty: '', text: 'abc', numericText: '12', number: '12' }],
  ['readNumber', readNumber, { empty: undefined, numericText: 12, number: 12 }],
  ['readFlag', readFlag, { empty: false, boolean: true }],
  ['readImage', readImage, { empty: undefined, text: 'abc', numericText: '12' }],
  // A word of letters passes as a colour name (see readColour).
  ['readColour', readColour, { empty: undefined, text: 'abc' }],
  ['readKeyword', readKeyword, { empty: undefined, text: 'abc', numericText: '12', number: 12 }],
  ['readList', readList, { list: [1] }],
  ['readRecord', readRecord, { object: { a: 1 } }],
  ['readIcon', readIcon, { empty: undefined, text: 'abc', numericText: '12', object: { a: 1 } }],
];

describe.each(TABLE)('%s', (_, read, accepted) => {
  it.each(Object.keys(KINDS) as Kind[])('reads %s', (kind) => {
    // `in` tests for the key, not its value: readNumber lists `empty: undefined`, so an empty text
    // must give undefined silently, while the unlisted `nan` must give undefined with one warning.
    const quiet = kind === 'absent' || kind === 'null' || kind in accepted;
    expect(read(KINDS[kind], owner, 'field')).toEqual(quiet ? accepted[kind] : undefined);
    expect(warn).toHaveBeenCalledTimes(quiet ? 0 : 1);
  });
});

describe('flags', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('isTrue(%j) is %s', (value, expected) => {
    // 'yes' is in neither flag set, so readFlag gives undefined and isTrue's fallback turns that
    // into false, the same result as for an absent value.
    expect(isTrue(value)).toBe(expected);
  });
});

describe('readColour', () => {
  it.each([
    'red',
    'RebeccaPurple',
    'transparent',
    'currentColor',
    '#fff',
    '#ffff',
    '#4C2BFF',
    '#4C2BFF80',
    'rgba(58,191,241,1)',
    'rgba(29, 142, 226, 1)',
    'rgb(1 2 3)',
    'rgb(1 2 3 / 50%)',
    'hsl(120, 100%, 50%)',
    'hsla(120deg 100% 50% / 0.3)',
    ' #fff ',
  ])('accepts %j', (colour) => {
    // The result is the trimmed text: ' #fff ' comes back as '#fff'.
    expect(readColour(colour, owner, 'color')).toBe(colour.trim());
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    'red;background:url(x)',
    'url(a)',
    'expression(alert(1))',
    'inherit',
    'none',
    'inset',
    'red blue',
    '#ff',
    '#fffff',
    'rgb(1,2)',
    'rgb(1,2,3);position:fixed',
    'var(--x)',
    '{}',
  ])('rejects %j', (colour) => {
    // 'inset' and 'none' pass the letters-only pattern and are stopped by the keyword list;
    // '#fffff' has five digits where 3, 4, 6 or 8 are allowed; 'rgb(1,2)' has one number too few.
    expect(readColour(colour, owner, 'color')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([[{ r: 1 }], [255], [['#fff']]])('rejects %j', (value) => {
    // The type is checked before any pattern, so a list holding '#fff' is refused although its
    // string form would look like a colour.
    expect(readColour(value, owner, 'color')).toBeUndefined();
  });
});

describe('readImage and readKeyword', () => {
  it.each([
    [readImage, 'a.png\nb', undefined],
    [readImage, '../img/x.svg?a="b"', '../img/x.svg?a="b"'],
    [readKeyword, 'center', 'center'],
    [readKeyword, 'bold;color:red', undefined],
    [readKeyword, 500, 500],
  ])('%o of %j gives %j', (read, value, expected) => {
    // toBe is strict, so 500 must stay a number and not become '500'.
    expect(read(value, owner, 'f')).toBe(expected);
  });
});

describe('warnings', () => {
  it('warns once per owner and field, naming module, index and field, never the value', () => {
    readImage(123, owner, 'background');
    readImage(456, owner, 'background');
    readImage(123, owner, 'homeImage');
    readImage(123, { module: 'module95', index: 3 }, 'background');
    readColour({ token: 'secret' }, { module: 'page', index: null }, 'pageBg.bgColor');
    // Five reads give four lines: the second `background` read has the same module, index and
    // field as the first, and its different value doesn't count. A null index is printed as '-'.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '配置字段类型错误: 模块 module95, 序号 2, 字段 background (number)，已按未配置处理',
      '配置字段类型错误: 模块 module95, 序号 2, 字段 homeImage (number)，已按未配置处理',
      '配置字段类型错误: 模块 module95, 序号 3, 字段 background (number)，已按未配置处理',
      '配置字段类型错误: 模块 page, 序号 -, 字段 pageBg.bgColor (object)，已按未配置处理',
    ]);
  });

  it('starts afresh after resetForTests', () => {
    warnField(owner, 'x', 1);
    resetForTests();
    warnField(owner, 'x', 1);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('checkRecord', () => {
  const kinds = { background: readImage, hasEnter: readFlag, distance: readNumber, btnThemeBox: readRecord };

  it('leaves out fields of the wrong kind, reads the others into their kind and keeps empty texts only', () => {
    const record = { name: 'module95', background: 123, hasEnter: '1', distance: '30', btnThemeBox: '', extra: { a: 1 } };
    // `background` is dropped with a warning, '1' becomes true and '30' becomes 30. The empty
    // `btnThemeBox` is dropped with a second warning because a record belongs there; `extra` has
    // no reader and passes through.
    expect(checkRecord(record, kinds, owner)).toEqual({ name: 'module95', hasEnter: true, distance: 30, extra: { a: 1 } });
    expect(checkRecord({ background: '' }, kinds, owner)).toEqual({ background: '' });
    expect(warn).toHaveBeenCalledTimes(2);
    // The filtering works on a shallow copy, so the caller's record keeps its wrong value.
    expect(record.background).toBe(123);
  });

  it.each([[null], ['module95'], [[1, 2]]])('takes a record of %j as empty', (record) => {
    expect(checkRecord(record, kinds, owner)).toEqual({});
  });

  it('counts null as absent', () => {
    expect(checkRecord({ background: null }, kinds, owner)).toEqual({});
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('recordReader', () => {
  it('names the nested field in its warning', () => {
    const read = recordReader({ text: { a: 1 }, radius: '12' }, owner, 'mainBtnConfig');
    expect(read.text('text')).toBeUndefined();
    expect(read.number('radius')).toBe(12);
    expect(warn.mock.calls[0][0]).toContain('字段 mainBtnConfig.text (object)');
  });

  it('reads a record of the wrong kind as empty, with one warning for the record', () => {
    const read = recordReader(5, owner, 'title');
    expect(read.text('text')).toBeUndefined();
    // The warning comes from building the reader. After that the record counts as {}, so reading
    // `text` finds an absent field and adds no line.
    expect(warn.mock.calls.map(([line]) => line)).toEqual(['配置字段类型错误: 模块 module95, 序号 2, 字段 title (number)，已按未配置处理']);
  });
});
