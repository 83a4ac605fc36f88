import { Catalogue } from './catalogue';
import { contrastField, dropSlot, findTextField, withText } from './onPage';
import * as module36 from '@/utils/moduleConfig/allModule/module36';
import * as header8 from '@/utils/moduleConfig/allModule/header8';

const catalogue = new Catalogue([
  { name: 'module36', file: module36 },
  { name: 'header8', file: header8 },
]);
const card = { name: 'module36', style: 5, tools: [{ id: 1, text: { text: '手机截图' }, bottomText: { text: '占用 1G', color: '#999' } }] };

describe('texts on the page and their fields', () => {
  it.each([
    ['a list item’s title', card, '手机截图', ['tools', 0, 'text', 'text'], 'tools[0].text.color'],
    ['a subtitle, trimmed', card, ' 占用 1G ', ['tools', 0, 'bottomText', 'text'], 'tools[0].bottomText.color'],
    ['a label the record leaves to the defaults', { name: 'header8' }, '一键清理', ['scanBtnConfig', 'text'], 'scanBtnConfig.color'],
    ['a text no field holds', card, '356.8MB', null, ''],
  ])('%s', (_, record, text, path, field) => {
    expect(findTextField(catalogue.get(record.name), record, text)).toEqual(path);
    expect(contrastField(catalogue.get(record.name), record, text)).toBe(field);
  });

  it('a text from the defaults is written with the rest of its default field, the record left as it was', () => {
    const record = Object.freeze({ name: 'header8' });
    const path = findTextField(catalogue.get('header8'), record, '一键清理')!;
    const next = withText(catalogue.get('header8'), record, path, '马上清理');
    expect(next.scanBtnConfig).toMatchObject({ ...(header8.defaultConfig as { scanBtnConfig: object }).scanBtnConfig, text: '马上清理' });
    expect(record).toEqual({ name: 'header8' });
  });
});

describe('where a drop lands', () => {
  const page = () => {
    document.body.innerHTML = [0, 1, 2].map((i) => `<div data-index="${i}"><section></section></div>`).join('');
    document.querySelectorAll('section').forEach((el, i) => {
      el.getBoundingClientRect = () => ({ top: i * 100, bottom: i * 100 + 100, height: 100, width: 360, left: 0, right: 360, x: 0, y: i * 100, toJSON: () => null });
    });
    return document;
  };
  it.each([
    ['the top half of the first module: before it', 10, 0, 0],
    ['the bottom half of the first: before the second', 60, 1, 100],
    ['the last module’s bottom half: at the end', 290, 3, 300],
  ])('%s', (_, y, position, top) => {
    expect(dropSlot(page(), y)).toEqual({ position, top });
  });
});
