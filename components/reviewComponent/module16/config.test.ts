/*
 * Feeds partial and malformed module records through readModule16 and checks the view that comes
 * out. Each case goes through one small helper that supplies the module name and a shared owner;
 * list cases pass the resulting level and custom entries on to activeList, as choosing the list
 * takes both. Warnings are silenced before each test, since wrong kinds of value are reported on
 * the console.
 */
import { MODULE16_IMAGES } from '@/utils/moduleConfig/allModule/module16';
import { readModule16 } from './config';
import { activeList, idiom1, idiom2, idiom3 } from './idioms';

const owner = { module: 'module16', index: 1 };
/**
 * The record is frozen at its top level, so a read that assigned to one of its fields would throw
 * here instead of changing the caller's configuration.
 */
const read = (record: object) => readModule16(Object.freeze({ name: 'module16', ...record }), owner);
const listOf = (record: object) => {
  const view = read(record);
  return activeList(view.level, view.custom);
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('module16 record', () => {
  it.each([
    ['no type', {}, 1, MODULE16_IMAGES.banner1],
    ['type 2', { type: 2 }, 2, MODULE16_IMAGES.banner2],
    ['type "2" as text', { type: '2' }, 2, MODULE16_IMAGES.banner2],
    ['type 3 with its own banner', { type: 3, banner: 'https://cdn.example/b.png' }, 3, 'https://cdn.example/b.png'],
    ['a level with no variant, shown as level 1', { type: 7 }, 1, MODULE16_IMAGES.banner1],
    ['a type of the wrong kind', { type: { level: 2 } }, 1, MODULE16_IMAGES.banner1],
    ['a banner of the wrong kind', { type: 2, banner: 42 }, 2, MODULE16_IMAGES.banner2],
  ])('%s gives level %i and its banner', (_, record, level, banner) => {
    const view = read(record);
    // The level is chosen with a strict comparison, so the text '2' reaches level 2 only because
    // it was turned into a number first.
    expect(view.level).toBe(level);
    expect(view.banner).toBe(banner);
  });

  it.each([
    ['level 1', { type: 1 }, idiom1],
    ['level 2', { type: 2 }, idiom2],
    ['level 3 with an empty json', { type: 3, json: [] }, idiom3],
    ['json that is not a list', { type: 3, json: '[{"idiom":"x"}]' }, idiom3],
    ['json whose rows have no idiom text', { type: 2, json: [null, 5, [], { mean: '无' }, { idiom: '  ' }] }, idiom2],
  ])('%s shows the built-in list', (_, record, list) => {
    // Compares by identity: with no usable custom entry, activeList must hand back the imported
    // list itself, not a copy.
    expect(listOf(record)).toBe(list);
  });

  it('a json with one entry shows exactly that entry; bad rows around it are left out', () => {
    const entry = { idiom: '春风化雨', mean: '适宜草木生长的风雨，比喻良好的教育。' };
    expect(listOf({ type: 3, json: [entry] })).toEqual([entry]);
    // Four rows give three entries in their old order: the number 7 becomes the text '7', the
    // plain 'x' is dropped, and the extra id is lost because each entry is built anew from idiom
    // and mean. An unreadable mean costs only the explanation, not the row.
    expect(listOf({ type: 3, json: [{ idiom: 7 }, 'x', { ...entry, id: 1 }, { idiom: '半', mean: { x: 1 } }] })).toEqual([
      { idiom: '7', mean: '' },
      entry,
      { idiom: '半', mean: '' },
    ]);
  });

  it('reads showbanner as a flag', () => {
    expect(read({ showbanner: true }).showbanner).toBe(true);
    expect(read({ showbanner: 'true' }).showbanner).toBe(true);
    expect(read({ showbanner: 'yes' }).showbanner).toBe(false);
  });

  it('replaces the default page box whole and keeps only fields of the right kind', () => {
    expect(read({}).pageBox).toEqual({ type: 4, bgType: 3, gradient1Color: '#fff', gradient2Color: '#fff', bgImage: MODULE16_IMAGES.pageBg });
    // The gradient colours and picture of the default must not leak in; only bgType 3 is added,
    // because the record gives no sizing of its own.
    expect(read({ pageBox: { type: 1, bgColor: '#abc' } }).pageBox).toEqual({ type: 1, bgColor: '#abc', bgType: 3 });
    expect(read({ pageBox: { type: '3', bgImage: 5, bgColor: 'red;display:none', showRadius: 'maybe', radius: '12' } }).pageBox).toEqual({
      type: 3,
      bgType: 3,
      radius: 12,
    });
    expect(read({ pageBox: [1, 2] }).pageBox.bgImage).toBe(MODULE16_IMAGES.pageBg);
  });

  it('warns once per field of the wrong kind and never throws', () => {
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    read({ banner: 1, matchImg: [], json: [{ idiom: {} }, { idiom: [] }] });
    read({ banner: 1 });
    // The banner is wrong in both reads and the idiom in two rows, yet each field name comes up
    // once. Sorting keeps the check free of the order in which fields are read.
    expect(warn.mock.calls.map((c) => String(c[0]).match(/字段 (\S+)/)?.[1]).sort()).toEqual(['banner', 'json[].idiom', 'matchImg']);
  });
});
