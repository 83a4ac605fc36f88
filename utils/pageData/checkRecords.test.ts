// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { ConfigType, type ModuleDescriptor } from '@/utils/moduleConfig/ConfigMode';
import header8 from '@/utils/moduleConfig/allModule/header8';
import module2 from '@/utils/moduleConfig/allModule/module2';
import module16 from '@/utils/moduleConfig/allModule/module16';
import module36 from '@/utils/moduleConfig/allModule/module36';
import module74 from '@/utils/moduleConfig/allModule/module74';
import { readColour, readNumber } from '@/utils/fields';
import { readTextStyle } from '@/utils/styleFields';
import { isAnimationText } from '@/utils/moduleConfig/fieldRules';
import { packagedFiles } from './buildPages';
import { checkRecord, checkRecords, formatFinding, loadDescriptors, nearestName } from './checkRecords';

// A list module shaped like the tool cards: a link number chosen from a table.
const cards: ModuleDescriptor = {
  name: 'cards',
  desc: 'test',
  photo: '',
  config: [
    { key: 'style', desc: '样式', type: ConfigType.StyleSel, styleSelect: true, opt: [{ value: 1, name: 'a' }, { value: 2, name: 'b' }] },
    { key: 'lineColor', desc: '线色', type: ConfigType.Col },
    {
      key: 'tools',
      desc: '工具',
      type: ConfigType.List,
      listConfig: [
        { key: 'link', desc: '工具', type: ConfigType.Sel, opt: [20, 21, 22].map((value) => ({ value, name: String(value) })) },
        { key: 'title', desc: '标题', type: ConfigType.Text },
        { key: 'color', desc: '颜色', type: ConfigType.Col },
        { key: 'on', desc: '开关', type: ConfigType.Switch },
      ],
    },
  ],
};
/**
 * A name absent here looks up as undefined, and checkRecord reports it as an unknown module; the
 * "module404" row below depends on that. The null that loadDescriptors stores for a name without a
 * file takes the same path.
 */
const registry: Record<string, ModuleDescriptor> = { header8, module2, module16, module36, module74, cards };
const lookup = (name: string) => registry[name];
/**
 * An owner that swallows reports, so a runtime reader can be called directly and judged by its
 * return value alone: undefined means the page drops the value.
 */
const silent = () => ({ module: 't', index: 0, report: () => {} });

describe('checkRecords', () => {
  // Each row breaks one thing, because a wrong kind ends the checks of that field before its
  // options are compared. Paths grow with nesting: in `[{ link: 21 }, { link: 25 }]` the first
  // item fits, so the only finding stands at "tools[1].link".
  it.each([
    [{ name: 'module2', distance: 'tall' }, 'distance', /a number was expected, found the text "tall"/],
    [{ name: 'module2', distance: {} }, 'distance', /a number was expected, found a record/],
    [{ name: 'module2', bgConfig: [] }, 'bgConfig', /a record was expected, found a list/],
    [{ name: 'module2', bgConfig: { bgColor: 'inherit' } }, 'bgConfig.bgColor', /"inherit" is not a colour/],
    [{ name: 'module2', bgConfig: { radius: 'big' } }, 'bgConfig.radius', /a number was expected/],
    [{ name: 'module2', type: 3 }, 'type', /3 is not one of the options \(1, 2\)/],
    [{ name: 'cards', tools: {} }, 'tools', /a list was expected, found a record/],
    [{ name: 'cards', style: '9' }, 'style', /not one of the options/],
    [{ name: 'cards', tools: [{ link: 21 }, { link: 25 }] }, 'tools[1].link', /25 is not one of the options/],
    [{ name: 'cards', tools: [{ title: 'x' }] }, 'tools[0].title', /a record was expected, found the text "x"/],
    [{ name: 'cards', tools: [{ title: { fontSize: 'huge' } }] }, 'tools[0].title.fontSize', /a number was expected/],
    [{ name: 'cards', tools: [{ color: 'red;display:none' }] }, 'tools[0].color', /is not a colour/],
    [{ name: 'cards', tools: [{ on: 'yes' }] }, 'tools[0].on', /a flag was expected/],
    [{ name: 'cards', tools: ['x'] }, 'tools[0]', /a list item record was expected/],
    [{ name: 'module404' }, 'name', /unknown module name "module404"/],
    [{ desc: 'no name' }, 'name', /no module name/],
  ])('%j → one finding on %s', (record, field, message) => {
    // The bare module2 record in front must add nothing, since absent fields are skipped. It also
    // moves the faulty record to index 1, so a finding that always said 0 would fail.
    const findings = checkRecords([{ name: 'module2' }, record], lookup, 'p1');
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatchObject({ pageId: 'p1', index: 1, field });
    expect(findings[0].message).toMatch(message);
  });

  // These records lean on the lenient cases: numeric strings match options because both sides are
  // compared as strings, null counts as absent, an empty string is no value, the digit key "1" is
  // taken for a variant sub-record, and a list item may carry an id or be empty.
  it.each([
    { name: 'module2', distance: '30', type: '2', bgConfig: {}, id: 1730796713232, desc: '基础/通用/间距' },
    { name: 'module2', distance: '', type: null, '1': { distance: 3 } },
    { name: 'cards', style: '2', tools: [{ id: 5, link: '22', title: { text: 'a' }, color: 'rgba(1,2,3,0.5)', on: '1' }, {}] },
  ])('a fitting record gives none: %j', (record) => {
    expect(checkRecords([record], lookup)).toEqual([]);
  });

  // One table of colours, asked of the runtime reader and of the check: both must agree.
  it.each([
    ['#fff', true],
    ['#4C2BFF', true],
    ['rgba(58,191,241,1)', true],
    ['rgba(29, 142, 226, 1)', true],
    ['rgb(1 2 3 / 50%)', true],
    ['hsl(120, 50%, 50%)', true],
    ['transparent', true],
    ['blue', true],
    ['inherit', false],
    ['#12', false],
    ['rgb(1,2)', false],
    ['blue blue', false],
    ['red;display:none', false],
    ['url(https://x.example/a.png)', false],
    ['expression(alert(1))', false],
    [12, false],
  ])('the colour %j is %s for the page and for the check alike', (colour, valid) => {
    // The left side is what the page does with the colour, the next assertion what the check says
    // of it. A change to only one of them breaks the row.
    expect(readColour(colour, silent()) !== undefined).toBe(valid);
    // The same colour goes into a top-level field and into a list item, so the recursion through
    // listConfig is tested as well as the direct path.
    const findings = checkRecords([{ name: 'cards', lineColor: colour, tools: [{ color: colour }] }], lookup);
    // The order is fixed: checkFields follows the descriptor's fields, not the record's keys, and
    // lineColor is declared before tools.
    expect(findings.map((f) => f.field)).toEqual(valid ? [] : ['lineColor', 'tools[0].color']);
  });

  it.each([
    ['12', true],
    [' 12 ', true],
    [12.5, true],
    ['', true],
    ['12px', false],
    [Number.NaN, false],
    [true, false],
  ])('the number %j is %s for the page and for the check alike', (value, valid) => {
    // The empty string is exempt from the reader's half because it means "not set": the reader
    // yields no number for it, yet the check must not complain.
    expect(value === '' || readNumber(value, silent()) !== undefined).toBe(valid);
    // The valid numbers also lie inside the range of distance, 0 to 2000, so a range finding
    // cannot blur the comparison of kinds.
    expect(checkRecords([{ name: 'module2', distance: value }], lookup)).toHaveLength(valid ? 0 : 1);
  });

  it('reads a style record exactly as the runtime does: what it drops, the check names', () => {
    const title = { text: 'a', color: 'blue blue', fontSize: '14', lineNum: 'two' };
    const kept = readTextStyle(title, silent(), 'title');
    // Cutting the prefix turns a path such as "tools[0].title.color" into "color", which can then
    // be compared with the keys of the title itself.
    const named = checkRecords([{ name: 'cards', tools: [{ title }] }], lookup).map((f) => f.field.replace('tools[0].title.', ''));
    // The expected names are the keys the reader did not keep; if it refused the whole record, the
    // fallback to an empty object makes that all of them. Both sides are sorted because report
    // order does not matter here.
    expect(named.sort()).toEqual(Object.keys(title).filter((key) => !(key in (kept ?? {}))).sort());
  });

  // The first row sits inside a list item, so its suggestion comes from the names of that list's
  // fields, not from the module's own. "Distance" shows that a difference in case alone still
  // makes a name unknown.
  it.each([
    [{ name: 'module36', style: 1, tools: [{ link: 20, bottomTxt: { text: 'x' } }] }, 'tools[0].bottomTxt', 'bottomText'],
    [{ name: 'module2', distanse: 20 }, 'distanse', 'distance'],
    [{ name: 'module2', Distance: 20 }, 'Distance', 'distance'],
    [{ name: 'module2', somethingElse: 1 }, 'somethingElse', undefined],
  ])('names an unknown field %j with the nearest known name', (record, field, suggestion) => {
    const [finding, ...rest] = checkRecords([record], lookup);
    expect(rest).toEqual([]);
    expect(finding).toMatchObject({ field, ...(suggestion ? { suggestion } : {}) });
    // toMatchObject ignores extra keys, so the line above cannot notice a suggestion where none is
    // wanted; this one does for "somethingElse".
    expect(finding.suggestion).toBe(suggestion);
    expect(finding.message).toMatch(suggestion ? new RegExp(`did you mean "${suggestion}"`) : /has no field/);
  });

  it('names every idiom row without an idiom or a meaning', () => {
    // Row 0 is complete. A missing key and a text of blanks both count as empty, since the text is
    // trimmed first, while the number 5 in row 4 counts as filled. Five rows therefore give three
    // findings.
    const json = [{ idiom: '一心一意', mean: '专心' }, { idiom: '三心二意' }, { mean: '没有成语' }, { idiom: '  ', mean: 'x' }, { idiom: 5, mean: 'n' }];
    const findings = checkRecords([{ name: 'module16', type: 1, json }], lookup);
    // Only the quoted column names are taken from each message, so the rest of the sentence can be
    // reworded without touching this test.
    expect(findings.map((f) => [f.field, f.message.match(/"(idiom|mean)"/g)?.join(' ')])).toEqual([
      ['json[1]', '"mean"'],
      ['json[2]', '"idiom"'],
      ['json[3]', '"idiom"'],
    ]);
  });

  it('names a record-list category whose title another category of the page already uses', () => {
    // The nested name.text is what categoryTitle reads; a category without it is passed over.
    const category = (text: string) => ({ type: 0, name: { text } });
    const configs = [
      { name: 'module74', list: [category('购物'), category('菜谱')] },
      { name: 'module2' },
      { name: 'module74', list: [category('生日'), category('购物')] },
    ];
    // The later category gets the finding and the earlier one is named in it. "module 0" and index
    // 2 are positions in the page's list, so the module2 record in between is counted too. Titles
    // used once add nothing.
    expect(checkRecords(configs, lookup, 'p')).toEqual([
      {
        pageId: 'p',
        index: 2,
        module: 'module74',
        field: 'list[1].name.text',
        message: expect.stringMatching(/"购物" is already used by module 0, list\[0\]\.name\.text/),
        problem: { code: 'title-shared', title: '购物', first: 'module 0, list[0].name.text' },
      },
    ]);
  });

  // The index is whatever the caller passes and is copied into the finding. Titles shared between
  // categories cannot show up here, because that comparison runs only in checkRecords over the
  // whole list.
  it('checks one record alone, without a page, for an editor that checks as it goes', () => {
    expect(checkRecord({ name: 'module2', distance: 'x' }, 4, lookup)).toEqual([
      { index: 4, module: 'module2', field: 'distance', message: 'a number was expected, found the text "x"', problem: { code: 'kind', expected: { en: 'a number', zh: '数字' }, value: 'x' } },
    ]);
  });

  it('prints each finding with page, index, module and field', () => {
    // The two empty records each give a finding for their missing name, so the one wanted is last.
    // They also put the module2 record at index 2, which the printed text must show.
    const [finding] = checkRecords([{}, {}, { name: 'module2', distance: 'x' }], lookup, 'p9').slice(-1);
    expect(formatFinding(finding)).toBe('page p9, module 2 (module2), field distance: a number was expected, found the text "x"');
    expect(formatFinding({ ...finding, pageId: undefined })).toBe('module 2 (module2), field distance: a number was expected, found the text "x"');
  });
});

describe('checks as strict as the page', () => {
  // broken.json is listed on purpose: it has to pass the test for a packaged file so that only
  // isAnimation can refuse it. gone.json and missing.png, used below, are left out and fail the
  // earlier test.
  const files = new Set(['../img/a.png', '../lottie/scan.json', '../lottie/broken.json']);
  const context = { files, isAnimation: (address: string) => address !== '../lottie/broken.json' };
  // The undefined stands in the pageId position so that the context reaches the fourth parameter.
  // Without a context, packaged addresses are not looked up at all.
  const one = (record: Record<string, unknown>) => checkRecords([record], lookup, undefined, context).map((f) => [f.field, f.message]);

  // Most of these values have the right kind, so the reader takes them and the range or rule check
  // that follows must refuse them: -500 is a number, but below 0. The iconSrc row still fails on
  // kind, and the bgColr row on its name.
  it.each([
    [{ name: 'module2', distance: -500 }, 'distance', /-500 is outside the range the page can show \(0 to 2000\)/],
    [{ name: 'module2', distance: 99999999999 }, 'distance', /outside the range/],
    [{ name: 'module2', bgConfig: { showRadius: true, radius: -3 } }, 'bgConfig.radius', /outside the range the page can show \(0 to 10000\)/],
    [{ name: 'cards', tools: [{ title: { opacity: 5 } }] }, 'tools[0].title.opacity', /5 is outside the range the page can show \(0 to 1\)/],
    [{ name: 'cards', lineColor: 'reddish' }, 'lineColor', /"reddish" is no colour name the page can draw/],
    [{ name: 'header8', settingFunc: 1, settingLink: 'javascript:alert(1)' }, 'settingLink', /a link the page does not open/],
    [{ name: 'header8', middleImg: 'hello' }, 'middleImg', /"hello" is no address of a picture/],
    [{ name: 'header8', middleImg: '../img/missing.png' }, 'middleImg', /names no packaged file/],
    [{ name: 'header8', middleImg: 'https://elsewhere.example/a.png' }, 'middleImg', /is not on the app's web hosts/],
    [{ name: 'header8', scanJson: '../img/a.png' }, 'scanJson', /is no animation file/],
    [{ name: 'header8', scanJson: '../lottie/gone.json' }, 'scanJson', /names no packaged file/],
    [{ name: 'header8', scanJson: '../lottie/broken.json' }, 'scanJson', /is not an animation file the player can play/],
    [{ name: 'header8', settingImg: { type: 1, iconSrc: 5 } }, 'settingImg.iconSrc', /an image address was expected, found the number 5/],
    [{ name: 'module2', bgConfig: { bgColr: '#fff' } }, 'bgConfig.bgColr', /no field "bgColr"; did you mean "bgColor"/],
  ])('%j → %s', (record, field, message) => {
    const found = one(record);
    // Comparing the whole list of fields, not just the first, also proves that one mistake is not
    // reported twice.
    expect(found.map(([f]) => f)).toEqual([field]);
    expect(found[0][1]).toMatch(message);
  });

  // Edge values that must pass: 0 is itself inside the range because the limits are inclusive,
  // "0.5" is measured as a number, and a colour name may be in mixed case. The last record's
  // addresses pass although the set of files does not hold them.
  it.each([
    { name: 'module2', distance: 0, bgConfig: { showRadius: '1', radius: 12 } },
    { name: 'cards', lineColor: 'RebeccaPurple', tools: [{ title: { opacity: '0.5', color: 'transparent' } }] },
    { name: 'header8', settingFunc: 1, settingLink: 'https://web.example.test/brindova/a.html', middleImg: '../img/a.png', scanJson: '../lottie/scan.json' },
    { name: 'header8', middleImg: 'https://web.example.test/corvimg/x.png', scanningJson: '/zorvic/web_static_assets/lottie/a.json' },
  ])('passes what the page shows: %j', (record) => {
    expect(one(record)).toEqual([]);
  });
});

describe('nearestName', () => {
  // The first two names each lack one letter of their match. "xyz" resembles nothing in the list
  // and must give undefined, not the least distant name.
  it.each([
    ['bottomTxt', 'bottomText'],
    ['colr', 'color'],
    ['xyz', undefined],
  ])('%s → %s', (name, nearest) => {
    expect(nearestName(name, ['bottomText', 'text', 'color', 'link'])).toBe(nearest);
  });
});

describe('loadDescriptors', () => {
  it('reads each module file of the descriptor folder and has none for other names', async () => {
    // The names take different routes to null: "../settings" fails the name pattern and is never
    // imported, while "moduleNone" fits the pattern and its import fails. The repeated module2 is
    // loaded once, since the names pass through a Set.
    const found = await loadDescriptors(['module2', 'module95', 'moduleNone', '../settings', 'module2']);
    expect(found.get('module2')?.name).toBe('module2');
    expect(found.get('module95')?.name).toBe('module95');
    expect(found.get('moduleNone')).toBeNull();
    expect(found.get('../settings')).toBeNull();
  });
});

describe('the packaged files', () => {
  it('are every picture and animation of public/, and every animation file there plays', () => {
    const { files, isAnimation } = packagedFiles();
    expect(files.has('../img/pageHost/back.svg')).toBe(true);
    const animations = [...files].filter((f) => f.endsWith('.json'));
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(animations.length).toBeGreaterThan(0);
    // isAnimation is optional in the context; were it absent, the call would give undefined and
    // fail here too. The second argument puts the file's address into the failure text.
    for (const file of animations) expect(isAnimation?.(file), file).toBe(true);
  });

  // The overrides are spread last, so each broken case built from this differs from a playable
  // file in a single field.
  const animation = (fields: object) => JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [{}], ...fields });
  it('reads a file as an animation only when it has the format\'s frame, size and layers', () => {
    expect(isAnimationText(animation({}))).toBe(true);
    // With op 0 the end frame equals the start frame, so there is nothing to play. The last text
    // is not valid JSON at all: the reader must answer false for it, as a thrown error would
    // escape the filter.
    const broken = [animation({ op: 0 }), animation({ layers: [] }), animation({ v: 5 }), '{"layers":[{}]}', '[]', '{'];
    expect(broken.filter(isAnimationText)).toEqual([]);
  });

  it('find nothing missing in the prebuilt pages, the gallery and every default', async () => {
    const root = path.resolve(__dirname, '../..');
    const context = packagedFiles();
    for (const folder of ['data/pages', 'data/gallery']) {
      for (const file of fs.readdirSync(path.join(root, folder))) {
        const page = JSON.parse(fs.readFileSync(path.join(root, folder, file), 'utf8')) as { configs: Array<{ name: string }> };
        // Descriptors are loaded before the check because loading is asynchronous while the lookup
        // handed to checkRecords must answer at once.
        const descriptors = await loadDescriptors(page.configs.map((c) => c.name));
        // The file name serves as page id, and the findings are compared as printed sentences, so
        // a failure reads as page, module and field.
        expect(checkRecords(page.configs, (name) => descriptors.get(name), file, context).map(formatFinding)).toEqual([]);
      }
    }
    // The defaults a module starts with pass their own checks, variant by variant.
    for (const name of fs.readdirSync(path.join(root, 'utils/moduleConfig/allModule')).map((f) => f.replace(/\.ts$/, ''))) {
      const file = (await import(`@/utils/moduleConfig/allModule/${name}.ts`)) as { default: ModuleDescriptor; defaultConfig: Record<string, unknown> };
      // Keys made only of digits are the variants, each a full record of its own; other keys of
      // the defaults are not checked when variants exist.
      const variants = Object.entries(file.defaultConfig).filter(([key]) => /^\d+$/.test(key));
      // The name is written last so that it wins over one in the defaults. It has to be there,
      // because checkRecord stops at a record without a name and would check none of its fields.
      const records = variants.length ? variants.map(([, record]) => ({ ...(record as object), name })) : [{ ...file.defaultConfig, name }];
      // The lookup ignores the name it is given and returns this file's own descriptor. All
      // variants go in as one page, so the module index in a failure is the variant's position in
      // the list.
      expect(checkRecords(records, () => file.default, name, context).map(formatFinding)).toEqual([]);
    }
  });
});
