// @vitest-environment node
import { ConfigType, type ModuleDescriptor } from '@/utils/moduleConfig/ConfigMode';
import module2 from '@/utils/moduleConfig/allModule/module2';
import { checkModuleRecords, formatWarning, loadDescriptors } from './checkRecords';

// A list module shaped like the tool cards: a link number chosen from a table.
const cards: ModuleDescriptor = {
  name: 'cards',
  desc: 'test',
  photo: '',
  config: [
    { key: 'style', desc: '样式', type: ConfigType.StyleSel, styleSelect: true, opt: [{ value: 1, name: 'a' }, { value: 2, name: 'b' }] },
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
const lookup = (name: string) => ({ module2, cards })[name];

describe('checkModuleRecords', () => {
  it.each([
    [{ name: 'module2', distance: 'tall' }, 'distance', /a number was expected, found the text "tall"/],
    [{ name: 'module2', distance: {} }, 'distance', /found a record/],
    [{ name: 'module2', bgConfig: [] }, 'bgConfig', /a record was expected, found a list/],
    [{ name: 'module2', type: 3 }, 'type', /3 is not one of the options \(1, 2\)/],
    [{ name: 'cards', tools: {} }, 'tools', /a list was expected, found a record/],
    [{ name: 'cards', style: '9' }, 'style', /not one of the options/],
    [{ name: 'cards', tools: [{ link: 21 }, { link: 25 }] }, 'tools[1].link', /25 is not one of the options/],
    [{ name: 'cards', tools: [{ title: 'x' }] }, 'tools[0].title', /a record was expected/],
    [{ name: 'cards', tools: [{ color: 'red;display:none' }] }, 'tools[0].color', /is not a colour/],
    [{ name: 'cards', tools: [{ on: 'yes' }] }, 'tools[0].on', /a flag was expected/],
    [{ name: 'cards', tools: ['x'] }, 'tools[0]', /a list item record was expected/],
    [{ name: 'module404' }, 'name', /unknown module name "module404"/],
    [{ desc: 'no name' }, 'name', /no module name/],
  ])('%j → one warning on %s', (record, field, reason) => {
    const warnings = checkModuleRecords('p1', [{ name: 'module2' }, record], lookup);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatchObject({ infoId: 'p1', index: 1, field });
    expect(warnings[0].reason).toMatch(reason);
  });

  it.each([
    { name: 'module2', distance: '30', type: '2', bgConfig: {} },
    { name: 'module2', distance: '', type: null },
    { name: 'cards', style: '2', tools: [{ link: '22', title: { text: 'a' }, color: 'rgba(1,2,3,0.5)', on: '1' }, {}] },
  ])('a fitting record gives none: %j', (record) => {
    expect(checkModuleRecords('p1', [record], lookup)).toEqual([]);
  });

  it('names page, index, module and field in its line', () => {
    const [warning] = checkModuleRecords('p9', [{}, {}, { name: 'module2', distance: 'x' }], lookup).slice(-1);
    expect(formatWarning(warning)).toBe('page p9, module 2 (module2), field distance: a number was expected, found the text "x"');
  });
});

describe('loadDescriptors', () => {
  it('reads each module file of the descriptor folder and has none for other names', async () => {
    const found = await loadDescriptors(['module2', 'module95', 'moduleNone', '../settings', 'module2']);
    expect(found.get('module2')?.name).toBe('module2');
    expect(found.get('module95')?.name).toBe('module95');
    expect(found.get('moduleNone')).toBeNull();
    expect(found.get('../settings')).toBeNull();
  });
});
