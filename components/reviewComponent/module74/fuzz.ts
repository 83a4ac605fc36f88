import type { ModuleFuzz } from '@/utils/moduleConfig/ModuleFuzz';
import type { FieldOwner } from '@/utils/fields';
import { readCategories } from './categories';

const QUIET: FieldOwner = { module: 'module74', index: null, report: () => {} };

const row = (id: number, name: string, status = false) => ({ id, name, num: '1', status });
const shopping = (id: number, name: string, rows = [row(id + 1, '盐')]) => ({ id, type: '购物', name, date: 1718413200000, list: rows });
const dated = (id: number, type: string, name: string, date: unknown) => ({ id, type, name, date });

/**
 * Stored lists the module must bear: records that share an id (a copy made on another page, an
 * old build's record), records without an id, rows that share an id, and titles longer than the
 * sheet allows, emoji included. Every tap of the run edits, ticks or deletes one of them.
 */
const lists: unknown[][] = [
  [shopping(7, '原件'), shopping(7, '副本', [row(8, '糖', true)]), shopping(7, '原件')],
  [dated(1, '生日', '一', 946656000000), dated(1, '生日', '二', 946656000000), dated(1, '纪念日', '三', 0)],
  [{ type: '菜谱', name: '无号', list: [row(1, '油')] }, { type: '菜谱', name: '无号', list: [row(1, '油')] }],
  [shopping(3, '行号相同', [row(4, '甲'), row(4, '乙'), row(4, '丙', true)])],
  [shopping(5, 'a' + '😀'.repeat(20)), dated(6, '纪念日', '一二三四五六七八九十甲乙丙丁', 1718413200000)],
  [null, shopping(9, '夹在中间'), 'junk', shopping(9, '夹在中间'), 5],
];

const fuzz: ModuleFuzz = {
  storage: { module74_data: lists.map((list) => JSON.stringify(list)) },
  // A category list without one category record draws no card, and so nothing, by design.
  mayDrawNothing: (record) => Array.isArray(record.list) && readCategories(record.list, QUIET).length === 0,
};

export default fuzz;
