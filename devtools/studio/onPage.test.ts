/*
 * Runs the on-page editing helpers against the real module36 and header8 definitions, held in one
 * catalogue that the cases share. The cases follow an edit through: a drawn text is traced to its
 * record path, that path is written back, and a new record's unreadable colours are replaced. Drop
 * positions are checked on a small fake page whose boxes are set by hand. Records go in as plain
 * data, and two cases also check that the input record is left unchanged.
 */
import { Catalogue } from './catalogue';
import { contrastRatio, fitColour } from './contrast';
import { contrastField, cssColour, dropSlot, fieldPath, findTextField, fitNewRecord, withText } from './onPage';
import * as module36 from '@/utils/moduleConfig/allModule/module36';
import * as header8 from '@/utils/moduleConfig/allModule/header8';

const catalogue = new Catalogue([
  { name: 'module36', file: module36 },
  { name: 'header8', file: header8 },
]);
const card = { name: 'module36', style: 5, tools: [{ id: 1, text: { text: '手机截图' }, bottomText: { text: '占用 1G', color: '#999' } }] };

describe('texts on the page and their fields', () => {
  // The last row passes no colour, so contrastField has nothing to fall back on once the text
  // search fails, and returns an empty string.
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
    // Frozen, so a write to the record itself would throw here instead of slipping through.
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
      // slotBox measures a slot's children, not the slot, so the sections carry the boxes: three
      // of 100px, stacked from 0 to 300.
      el.getBoundingClientRect = () => ({ top: i * 100, bottom: i * 100 + 100, height: 100, width: 360, left: 0, right: 360, x: 0, y: i * 100, toJSON: () => null });
    });
    return document;
  };
  // The middles lie at 50, 150 and 250. A drop at 60 is past the first and above the second,
  // giving position 1 and its top, 100; 290 is past them all, giving the count and the last
  // bottom.
  it.each([
    ['the top half of the first module: before it', 10, 0, 0],
    ['the bottom half of the first: before the second', 60, 1, 100],
    ['the last module’s bottom half: at the end', 290, 3, 300],
  ])('%s', (_, y, position, top) => {
    expect(dropSlot(page(), y)).toEqual({ position, top });
  });
});

describe('a new module’s colours fitted to the page', () => {
  const WHITE = [255, 255, 255, 1] as [number, number, number, number];
  const GREY = [153, 153, 153, 1] as [number, number, number, number];
  const ORANGE = [255, 152, 0, 1] as [number, number, number, number];
  const found = (text: string, colour: typeof GREY) => ({ index: 0, text, ratio: 2, colour, background: WHITE, alpha: 1 });

  it('a subtitle at its text field and an amount drawn in a record colour both get colours that read; the rest stays', () => {
    // No field holds "13MB", so it is matched by colour instead: 255, 152, 0 is #FF9800, which
    // leads to bColor.
    const record = { name: 'module36', style: 5, tools: [{ id: 1, text: { text: 'T' }, bottomText: { text: '占用 1G', color: '#999999' }, bColor: '#FF9800' }] };
    const next = fitNewRecord(catalogue.get('module36'), record, [found('占用 1G', GREY), found('13MB', ORANGE)]);
    const tool = (next.tools as Array<Record<string, { color?: string } | string>>)[0];
    const ratio = (hex: string) => contrastRatio(cssColour(hex)!, WHITE);
    expect(ratio((tool.bottomText as { color: string }).color)).toBeGreaterThanOrEqual(3);
    expect(ratio(tool.bColor as string)).toBeGreaterThanOrEqual(3);
    expect(tool.text).toEqual({ text: 'T' });
    expect(record.tools[0].bColor).toBe('#FF9800');
  });

  it.each([
    ['grey on white darkens', GREY, WHITE, 1],
    ['white on a light green darkens', WHITE, [47, 199, 166, 1], 1],
    ['grey on black lightens', [90, 90, 90, 1], [0, 0, 0, 1], 1],
    ['a text drawn at half opacity needs more', GREY, WHITE, 0.5],
  ] as const)('%s', (_, colour, background, alpha) => {
    const fitted = fitColour([...colour], [...background], alpha)!;
    const drawn = cssColour(fitted)!;
    // Contrast is measured on the blended colour: at alpha 0.5 over white, a channel of 153 is
    // drawn as 204.
    expect(contrastRatio([drawn[0] * alpha + background[0] * (1 - alpha), drawn[1] * alpha + background[1] * (1 - alpha), drawn[2] * alpha + background[2] * (1 - alpha), 1], [...background])).toBeGreaterThanOrEqual(3);
  });

  it('none reads when the text is nearly transparent', () => {
    // Even black at alpha 0.1 over white is drawn as about 230, a contrast near 1.25.
    expect(fitColour(GREY, WHITE, 0.1)).toBeNull();
  });

  // Indexes must come back as numbers, since getIn only steps into a list with a number.
  it.each([
    ['tools[0].text.color', ['tools', 0, 'text', 'color']],
    ['scanBtnConfig.color', ['scanBtnConfig', 'color']],
    ['title', ['title']],
  ])('%s is the path %j', (field, path) => {
    expect(fieldPath(field)).toEqual(path);
  });
});
