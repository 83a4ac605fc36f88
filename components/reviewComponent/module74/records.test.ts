/*
 * Runs the record functions from stored text to changed list: text is parsed into items, items
 * become views, and a view read earlier tells a save, tick or delete which stored element to
 * change. Many cases hand over a list that differs from the one the view was read from, as when
 * another page has written in between. Expected results are compared with the whole list, so a
 * change to a neighbouring record or to unreadable junk fails as well. The write tests go through
 * localStorage itself, and the refusals come from a throwing setItem.
 */
import {
  BACKUP_PREFIX,
  DATA_KEY,
  applyDelete,
  applySave,
  applyToggle,
  charCount,
  checkForm,
  cutText,
  TITLE_MAX,
  parseStored,
  readStored,
  toViews,
  writeStored,
  type ListRow,
} from './records';
import { makeRng, pick } from '@/devtools/fuzz/random.mjs';

/** Half of an emoji without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * The id rarely matters, because a save numbers the rows anew from its own time.
 */
const row = (name: string, num: string, status = false, id = 0): ListRow => ({ id, name, num, status });
/**
 * Builds new objects on each call, so two calls with the same arguments match by content and not
 * by identity. `extra` is spread last and can replace the name or the list.
 */
const shopping = (id: number, extra: object = {}) => ({
  id,
  type: '购物',
  name: `清单${id}`,
  date: 100,
  list: [
    { id: 101, name: '牛奶', num: '2', status: false },
    { id: 102, name: '面包', num: '1', status: true },
  ],
  ...extra,
});
/**
 * The first four elements are no records and get no view. The fifth is a record whose fields
 * cannot be used, so it is shown with blanks at position 4.
 */
const JUNK = [null, 7, 'text', ['nested'], { id: 'not a number', name: { odd: true } }];

describe('reading the stored list', () => {
  it.each([
    ['absent', null, [], undefined],
    ['empty text', '', [], undefined],
    ['a list', '[1,{"id":2}]', [1, { id: 2 }], undefined],
    ['a record', '{"id":1}', [], '{"id":1}'],
    ['JSON null', 'null', [], 'null'],
    ['a list inside a text', '"[1]"', [], '"[1]"'],
    ['not JSON', '[{"id":1', [], '[{"id":1'],
  ])('%s', (_, text, items, unreadable) => {
    // An undefined last column means there is no text to keep aside. Text that parses but is no
    // list, such as 'null', must come back whole as `unreadable`.
    expect(parseStored(text)).toEqual(unreadable === undefined ? { items } : { items, unreadable });
  });

  it('shows the readable records of a list that also holds junk, with lenient fields', () => {
    // The row without an id takes its position, 0, as id, and the row 'x' is dropped. 1e20 lies
    // beyond the range of a Date, so that record has no date.
    const views = toViews([...JUNK, { id: '5', type: '购物', name: 3, date: '7', list: [{ name: '蛋', num: 0, status: 'true' }, 'x'] }, { id: 6, date: 1e20 }]);
    expect(views.map(({ raw: _raw, ...v }) => v)).toEqual([
      { id: undefined, type: '', name: '', date: undefined, list: [], at: 4 },
      { id: 5, type: '购物', name: '3', date: 7, list: [{ id: 0, name: '蛋', num: '0', status: true }], at: 5 },
      { id: 6, type: '', name: '', date: undefined, list: [], at: 6 },
    ]);
  });
});

describe('writing the stored list', () => {
  it('keeps an unreadable stored text under a backup key before writing over it', () => {
    localStorage.setItem(DATA_KEY, 'not json');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The fixed time makes the backup key predictable. readStored() runs before the write and
    // carries the old text into it.
    expect(writeStored([{ id: 1 }], readStored(), 1718413200000)).toBe(true);
    expect(localStorage.getItem(`${BACKUP_PREFIX}1718413200000`)).toBe('not json');
    expect(localStorage.getItem(DATA_KEY)).toBe('[{"id":1}]');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${BACKUP_PREFIX}1718413200000`));
  });

  it('writes nothing when the backup cannot be written, and reports the refusal', () => {
    // Has to come before the mock, since every later setItem throws.
    localStorage.setItem(DATA_KEY, '{"mine":true}');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The backup is the first write tried, so its refusal returns before the list's own key is
    // touched.
    expect(writeStored([], readStored())).toBe(false);
    expect(localStorage.getItem(DATA_KEY)).toBe('{"mine":true}');
  });

  it('reports a refused write of the list itself as false', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Nothing was stored here, so no backup is due and the refused write is the one of the list.
    expect(writeStored([shopping(1)], readStored())).toBe(false);
    expect(localStorage.getItem(DATA_KEY)).toBeNull();
  });
});

describe('checks before a save', () => {
  // Kinds 0 and 1 are checked by their rows, 2 and 3 by their date. A quantity of '0' and a date
  // of 0 both pass, because the checks look for empty text and undefined, not for falsy values.
  it.each([
    ['empty title beats incomplete rows', 0, { title: '', rows: [row('', '')] }, '请输入标题'],
    ['a row without quantity', 0, { title: 'a', rows: [row('蛋', '1'), row('奶', '')] }, '请完整输入内容'],
    ['a row without name', 1, { title: 'a', rows: [row('', '1')] }, '请完整输入内容'],
    ['a quantity of 0', 0, { title: 'a', rows: [row('蛋', '0')] }, undefined],
    ['a birthday without date', 3, { title: 'a', rows: [row('', '')] }, '请选择日期'],
    ['an anniversary with a date, rows ignored', 2, { title: 'a', rows: [row('', '')], date: 0 }, undefined],
  ])('%s', (_, kind, form, message) => {
    expect(checkForm(kind, form)).toBe(message);
  });
});

describe('changes to the stored list', () => {
  const NOW = 1718413200000;

  it('appends a new list record with the save time as id and date, and rows numbered from it', () => {
    // The row id 9 must not survive: the record takes NOW, and its rows NOW + 1 and NOW + 2.
    const next = applySave([...JUNK], { kind: 0, categoryName: '购物', form: { title: '周末', rows: [row('蛋', '0', true, 9), row('奶', '2')] }, now: NOW })!;
    expect(next.slice(0, JUNK.length)).toEqual(JUNK);
    expect(next.at(-1)).toEqual({
      id: NOW,
      type: '购物',
      name: '周末',
      date: NOW,
      list: [
        { id: NOW + 1, name: '蛋', num: '0', status: true },
        { id: NOW + 2, name: '奶', num: '2', status: false },
      ],
    });
  });

  it('edits a list record in place: position, id, type and unknown fields kept, date and row ids renewed', () => {
    const items = [shopping(1), shopping(2, { note: 'kept' }), shopping(3)];
    const [, editing] = toViews(items);
    // The category name differs on purpose: it is used for new records, so the edited one must
    // keep its stored type.
    const next = applySave(items, { kind: 0, categoryName: '改名了', form: { title: '新', rows: [row('油', '1')] }, editing, now: NOW })!;
    expect(next[0]).toEqual(items[0]);
    expect(next[2]).toEqual(items[2]);
    expect(next[1]).toEqual({ id: 2, type: '购物', name: '新', date: NOW, note: 'kept', list: [{ id: NOW + 1, name: '油', num: '1', status: false }] });
  });

  it('edits a date record: the date becomes the chosen one', () => {
    const items = [{ id: 4, type: '生日', name: '妈妈', date: 10 }];
    // A date kind writes just name and date, so no `list` key may appear and NOW shows up nowhere
    // in the result.
    const next = applySave(items, { kind: 3, categoryName: '生日', form: { title: '爸爸', rows: [], date: 20 }, editing: toViews(items)[0], now: NOW });
    expect(next).toEqual([{ id: 4, type: '生日', name: '爸爸', date: 20 }]);
  });

  it('changes nothing for an edit whose record another page deleted meanwhile: the deletion stands', () => {
    const editing = toViews([shopping(2)])[0];
    expect(applySave([shopping(1)], { kind: 0, categoryName: '购物', form: { title: '留下', rows: [row('盐', '1')] }, editing, now: NOW })).toBeUndefined();
  });

  it('ticks one row, leaving the record date and the other rows alone', () => {
    const items = [shopping(1), shopping(2)];
    // Position 1 is row 102, which starts ticked, so the flip leaves both rows false.
    const next = applyToggle(items, toViews(items)[1], 1) as ReturnType<typeof shopping>[];
    expect(next[0]).toEqual(items[0]);
    expect(next[1].date).toBe(100);
    expect(next[1].list.map((r) => r.status)).toEqual([false, false]);
  });

  it('ticks the row at its position when rows share an id, and finds a moved row by its id', () => {
    const twins = [{ id: 1, type: '购物', list: [{ id: 5, status: false }, { id: 5, status: false }] }];
    // Both rows have id 5. A search by id alone would stop at the first, so the row at the tapped
    // position is tried before it.
    expect((applyToggle(twins, toViews(twins)[0], 1) as typeof twins)[0].list.map((r) => r.status)).toEqual([false, true]);
    const view = toViews([shopping(1)])[0];
    const moved = [{ ...shopping(1), list: [{ id: 99, name: 'new', num: '1', status: false }, ...shopping(1).list] }];
    // The view's row 0 has id 101, but id 99 now stands there. The search by id finds 101 at index
    // 1 and ticks it; 102 was ticked already.
    expect((applyToggle(moved, view, 0) as ReturnType<typeof shopping>[])[0].list.map((r) => r.status)).toEqual([false, true, true]);
  });

  it('gives no change for a tick on a record that is gone', () => {
    expect(applyToggle([shopping(2)], toViews([shopping(1)])[0], 0)).toBeUndefined();
  });

  it('deletes the record shown and nothing else; a record already gone gives no change', () => {
    const items = [...JUNK, shopping(1), shopping(2), shopping(3)];
    // The record with id 2 is the third view but stands at stored position 6, behind five junk
    // elements and record 1. Deleting by view index would remove the wrong element.
    expect(applyDelete(items, toViews(items).find((v) => v.id === 2)!)).toEqual([...JUNK, shopping(1), shopping(3)]);
    expect(applyDelete([shopping(1)], toViews([shopping(2)])[0])).toBeUndefined();
  });

  it('finds a record without an id by its exact content', () => {
    const noId = { type: '购物', name: 'x', list: [] };
    const items = [noId, { ...noId, name: 'y' }];
    expect(applyDelete(items, toViews(items)[0])).toEqual([items[1]]);
  });
});

describe('records that share an id: every action changes the one shown, and only it', () => {
  const NOW = 1718413200000;
  // A copy made on another page (same id, same content) and an old build's record (same id, other content).
  // Junk between them, so a position in the stored list differs from one among the shown records.
  const twins = () => [shopping(1, { name: '原件' }), 'junk', shopping(1, { name: '原件' }), shopping(1, { name: '旧版' })];
  // The views come from one call of twins() and the actions work on another, so records are
  // matched by their JSON and position, never by object identity.
  const views = toViews(twins());
  it('reads the three with their stored positions', () => expect(views.map((v) => v.at)).toEqual([0, 2, 3]));

  const actions: Array<[string, (items: unknown[], shown: number) => unknown[] | undefined]> = [
    ['edit', (items, shown) => applySave(items, { kind: 0, categoryName: '购物', form: { title: '改', rows: [row('油', '1')] }, editing: views[shown], now: NOW })],
    ['tick', (items, shown) => applyToggle(items, views[shown], 0)],
    ['delete', (items, shown) => applyDelete(items, views[shown])],
  ];
  // Three actions on three shown records give nine cases. The name and the index come first to
  // fill the title's placeholders.
  const cases = actions.flatMap(([name, act]) => [0, 1, 2].map((shown) => [name, shown, act] as const));

  it.each(cases)('%s of the record shown %i', (name, shown, act) => {
    const before = twins();
    const after = act(before, shown) as unknown[];
    const stored = views[shown].at;
    if (name === 'delete') {
      expect(after).toEqual(before.filter((_, i) => i !== stored));
    } else {
      expect(after).toHaveLength(before.length);
      after.forEach((item, i) => (i === stored ? expect(item).not.toEqual(before[i]) : expect(item).toEqual(before[i])));
    }
  });

  it('follows the record shown when another page has removed one before it meanwhile', () => {
    const shown = views[1]; // the second copy, read at position 2
    const later = twins().slice(1); // then another page deleted the first copy
    // The old position 2 now holds "旧版", which has the same id. The unchanged copy at position 1
    // must win over it.
    const next = applyToggle(later, shown, 0) as ReturnType<typeof shopping>[];
    expect(next[1].list[0].status).toBe(true);
    expect(next.filter((_, i) => i !== 1)).toEqual(later.filter((_, i) => i !== 1));
  });

  it('finds the record shown by its id and position after another page edited it', () => {
    const shown = views[2]; // "旧版", at position 3
    const later = twins();
    later[3] = { ...shopping(1), name: '别处改过' };
    // No element has the shown JSON any more, and positions 0, 2 and 3 all share the id. The one
    // still at position 3 is taken.
    const next = applyDelete(later, shown);
    expect(next).toEqual(later.slice(0, 3));
  });
});

describe('a seeded sweep over lists full of shared ids', () => {
  const NOW = 1718413200000;
  it.each(Array.from({ length: 8 }, (_, i) => i + 1))('seed %i: 100 actions, each changes the record shown and nothing else', (seed) => {
    const rng = makeRng('module74 shared ids', seed);
    const int = (n: number) => Math.floor(rng() * n);
    for (let round = 0; round < 100; round++) {
      const items: unknown[] = [];
      const length = 2 + int(5);
      for (let i = 0; i < length; i++) {
        // About a tenth is junk and a quarter copies of earlier elements; the rest are new records
        // with id 1 or 2 and one of three names, so shared ids and equal contents come up often.
        const roll = rng();
        if (roll < 0.1) items.push(pick(rng, JUNK));
        else if (roll < 0.35 && items.length > 0) items.push(structuredClone(pick(rng, items)));
        else items.push(shopping(1 + int(2), { name: `记录${int(3)}`, list: [{ id: 1 + int(2), name: '盐', num: '1', status: rng() < 0.5 }] }));
      }
      const views = toViews(items);
      // A list made up of junk that is no record offers nothing to act on.
      if (views.length === 0) continue;
      const shown = pick(rng, views);
      // A deep copy, because a shallow one would share the rows and hide a change made inside
      // them.
      const before = structuredClone(items);
      const action = pick(rng, ['edit', 'tick', 'delete'] as const);
      const after =
        action === 'edit'
          ? applySave(items, { kind: 0, categoryName: '购物', form: { title: '改', rows: [row('油', '9')] }, editing: shown, now: NOW })
          : action === 'tick'
            ? applyToggle(items, shown, 0)
            : applyDelete(items, shown);
      expect(items).toEqual(before);
      if (action === 'delete') {
        expect(after).toEqual(before.filter((_, i) => i !== shown.at));
      } else if (after !== undefined) {
        expect(after.filter((_, i) => i !== shown.at)).toEqual(before.filter((_, i) => i !== shown.at));
        expect(after[shown.at]).not.toEqual(before[shown.at]);
      } else {
        // Only a tick may change nothing, and only for a record without a row to tick.
        expect(action).toBe('tick');
        // Such a record comes from JUNK, whose one record has no list; those built by shopping()
        // have one row here.
        expect(shown.list).toHaveLength(0);
      }
    }
  });
});

describe('title length', () => {
  // The emoji text has 13 characters but 25 UTF-16 units. A cut at 12 units would fall inside the
  // sixth emoji; counting by code point keeps 'a' and eleven whole ones.
  it.each([
    ['twelve CJK characters stay', '一二三四五六七八九十甲乙', '一二三四五六七八九十甲乙', 12],
    ['the thirteenth goes', '一二三四五六七八九十甲乙丙', '一二三四五六七八九十甲乙', 12],
    ['emoji count one each and are never split', 'a😀😀😀😀😀😀😀😀😀😀😀😀', 'a😀😀😀😀😀😀😀😀😀😀😀', 12],
    ['shorter text is kept whole', 'a😀b', 'a😀b', 3],
  ])('%s', (_, text, cut, count) => {
    expect(cutText(text, TITLE_MAX)).toBe(cut);
    expect(charCount(cut)).toBe(count);
    expect(cut).not.toMatch(LONE_SURROGATE);
  });
});
