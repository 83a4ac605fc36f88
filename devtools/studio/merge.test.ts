/*
 * Checks a three-way merge of page edits and a listing of what differs between two page versions.
 * In the table, each row edits a shared ancestor in two ways and expects either the merged module
 * list or a conflict message. The remaining cases cover page fields, records that carry no id, and
 * the order and labels of reported changes.
 */
import { diffPages, mergePages, type Page } from './merge';

const card = (id: number, title: string, extra: Record<string, unknown> = {}) => ({ name: 'module36', id, title, ...extra });
const base: Page = { pageInfo: { title: '页' }, configs: [card(1, 'a'), card(2, 'b'), card(3, 'c')] };
/**
 * Shallow copy: a patch of `configs` replaces the whole list, while `pageInfo` stays the very
 * object held by `base`, so the table rows vary modules only.
 */
const with_ = (patch: Partial<Page>): Page => ({ ...base, ...patch });

describe('merging two editors’ saves of one page', () => {
  // Columns are label, mine, theirs, expected modules, conflict text. A null fourth column means
  // the merge must be refused, and the fifth is then a fragment of the message.
  it.each<[string, Page, Page, Page['configs'] | null, string?]>([
    ['different fields of one card', with_({ configs: [card(1, 'A'), card(2, 'b'), card(3, 'c')] }), with_({ configs: [card(1, 'a', { subtitle: 's' }), card(2, 'b'), card(3, 'c')] }), [card(1, 'A', { subtitle: 's' }), card(2, 'b'), card(3, 'c')]],
    ['a card added on each side, each where it was put', with_({ configs: [card(1, 'a'), card(9, 'mine'), card(2, 'b'), card(3, 'c')] }), with_({ configs: [card(1, 'a'), card(2, 'b'), card(3, 'c'), card(8, 'theirs')] }), [card(1, 'a'), card(9, 'mine'), card(2, 'b'), card(3, 'c'), card(8, 'theirs')]],
    ['a move on one side and an edit on the other', with_({ configs: [card(3, 'c'), card(1, 'a'), card(2, 'b')] }), with_({ configs: [card(1, 'a'), card(2, 'B'), card(3, 'c')] }), [card(3, 'c'), card(1, 'a'), card(2, 'B')]],
    ['an unchanged card deleted on one side', with_({ configs: [card(1, 'a'), card(3, 'c')] }), with_({ configs: [card(1, 'a'), card(2, 'b'), card(3, 'C')] }), [card(1, 'a'), card(3, 'C')]],
    ['one title changed two ways', with_({ configs: [card(1, 'X'), card(2, 'b'), card(3, 'c')] }), with_({ configs: [card(1, 'Y'), card(2, 'b'), card(3, 'c')] }), null, '#1 module36 title'],
    ['a card deleted on one side and edited on the other', with_({ configs: [card(1, 'a'), card(3, 'c')] }), with_({ configs: [card(1, 'a'), card(2, 'B'), card(3, 'c')] }), null, '一边删除了'],
    ['two different orders', with_({ configs: [card(2, 'b'), card(1, 'a'), card(3, 'c')] }), with_({ configs: [card(1, 'a'), card(3, 'c'), card(2, 'b')] }), null, '模块顺序'],
  ])('%s', (_, mine, theirs, expected, conflict) => {
    const result = mergePages(base, mine, theirs);
    // A merge that wrongly succeeds yields `[]` in the other branch, which contains no fragment,
    // so the row still fails.
    if (expected) expect(result).toEqual({ ok: true, page: { pageInfo: base.pageInfo, configs: expected } });
    else expect(result.ok ? [] : result.conflicts.join('；')).toContain(conflict);
  });

  it('merges page fields, and records without ids by position', () => {
    const plain: Page = { pageInfo: { title: 't', bg: '#fff' }, configs: [{ name: 'module2', distance: 1 }, { name: 'module2', distance: 2 }] };
    // Each side edits a different index: 1 becomes 5 here, 2 becomes 7 in `theirs`, and both must
    // survive although the names are identical.
    const mine: Page = { pageInfo: { title: 'T', bg: '#fff' }, configs: [{ name: 'module2', distance: 5 }, plain.configs[1]] };
    const theirs: Page = { pageInfo: { title: 't', bg: '#000' }, configs: [plain.configs[0], { name: 'module2', distance: 7 }] };
    expect(mergePages(plain, mine, theirs)).toEqual({ ok: true, page: { pageInfo: { title: 'T', bg: '#000' }, configs: [{ name: 'module2', distance: 5 }, { name: 'module2', distance: 7 }] } });
  });
});

describe('what changed between two versions', () => {
  it('names each field, and modules added, removed and moved', () => {
    // Against `base`, card 2 is gone, card 3 now precedes card 1, and card 4 is new.
    const next: Page = { pageInfo: { title: '新' }, configs: [card(3, 'c'), card(1, 'a', { subtitle: 's' }), card(4, 'd')] };
    // Order matters. The `#` numbers are positions, not ids: card 1 is reported as #2, its place
    // in `next`, while the removed card keeps its old place.
    expect(diffPages(base, next).map((c) => [c.where, c.field, c.kind])).toEqual([
      ['页面设置', 'title', 'changed'],
      ['#2 module36', '', 'removed'],
      ['#1 module36', '', 'moved'],
      ['#2 module36', 'subtitle', 'added'],
      ['#3 module36', '', 'added'],
    ]);
  });
});
