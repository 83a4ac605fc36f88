/*
 * Runs a table of field values through the build's record check, the studio's page check and the
 * rendered form, and expects them to agree on what a page takes. One made-up module has a field
 * per kind, keyed by the kind itself, so a case needs just a kind, a value and the place a finding
 * should name. Both checks get the same descriptor through one catalogue and the same files
 * through one context, so a disagreement comes from the checks and not from their input. The last
 * test compares the style sub-fields the form offers with those of the kinds table.
 */
import { render } from '@testing-library/react';
import { ConfigType, type ConfigField, type ModuleDescriptor } from '@/utils/moduleConfig/ConfigMode';
import { FIELD_KINDS } from '@/utils/moduleConfig/fieldKinds';
import { checkRecords } from '@/utils/pageData/checkRecords';
import { Catalogue, STYLE_FIELDS } from './catalogue';
import { checkPage } from './checks';
import { Fields, type FormContext } from './form';

// One field of every kind, keyed by its kind.
const options = [1, 2].map((value) => ({ value, name: `选项${value}` }));
/**
 * Built from ConfigType itself, so a kind added there gets a field here too, but no value of it is
 * tried until CASES has a row for it.
 */
const fields: ConfigField[] = Object.values(ConfigType).map((type) => ({
  key: type,
  desc: type,
  type,
  ...(type === ConfigType.Sel || type === ConfigType.StyleSel ? { opt: options } : {}),
  ...(type === ConfigType.Json ? { opt: [{ value: 'a', name: 'A' }] } : {}),
  ...(type === ConfigType.List ? { listConfig: [{ key: 'on', desc: '开关', type: ConfigType.Switch }] } : {}),
}));
const descriptor: ModuleDescriptor = { name: 'kinds', desc: 'test', photo: '', config: fields };
const catalogue = new Catalogue([{ name: 'kinds', file: { default: descriptor, defaultConfig: {} } }]);
/**
 * The files that exist as far as the checks know: '../lottie/gone.json' is not in the set, so its
 * case expects a finding.
 */
const context = { files: new Set(['../img/a.png', '../lottie/a.json']) };

/** [kind, value, where a check names it ('' for the field itself, a path inside it, or null: taken)]. */
const CASES: Array<[ConfigType, unknown, string | null]> = [
  [ConfigType.Num, 12, null],
  [ConfigType.Num, ' 12 ', null],
  [ConfigType.Num, '12px', ''],
  [ConfigType.Num, {}, ''],
  [ConfigType.Num, 1e300, ''],
  [ConfigType.Str, 5, null],
  [ConfigType.Str, {}, ''],
  [ConfigType.Link, 'https://web.example.test/a.html', null],
  [ConfigType.Link, 'javascript:alert(1)', ''],
  [ConfigType.Link, [], ''],
  [ConfigType.Img, '../img/a.png', null],
  [ConfigType.Img, 'hello', ''],
  [ConfigType.Img, 5, ''],
  [ConfigType.Lottie, '../lottie/a.json', null],
  [ConfigType.Lottie, '../lottie/gone.json', ''],
  [ConfigType.Music, 5, ''],
  [ConfigType.Col, '#fff', null],
  [ConfigType.Col, 'reddish', ''],
  [ConfigType.Col, 5, ''],
  [ConfigType.Switch, true, null],
  [ConfigType.Switch, '1', null],
  [ConfigType.Switch, '0', null],
  [ConfigType.Switch, '', null],
  [ConfigType.Switch, 'yes', ''],
  [ConfigType.Switch, {}, ''],
  [ConfigType.Sel, 2, null],
  [ConfigType.Sel, 3, ''],
  [ConfigType.Box, { bgColor: '#fff', showRadius: '1', radius: 4 }, null],
  [ConfigType.Box, 'x', ''],
  [ConfigType.Box, { bgColr: '#fff' }, '.bgColr'],
  [ConfigType.Box, { showRadius: true, radius: -1 }, '.radius'],
  [ConfigType.Text, { text: 'a', opacity: 5 }, '.opacity'],
  [ConfigType.Button, { color: 'reddish' }, '.color'],
  [ConfigType.Icon, '../img/a.png', null],
  [ConfigType.Icon, { type: 1, iconSrc: 5 }, '.iconSrc'],
  [ConfigType.Icon, { type: 2, theme: 'outline', svgString: '<svg/>' }, null],
  [ConfigType.List, [{ on: '1' }], null],
  [ConfigType.List, [{ on: 'yes' }], '[0].on'],
  [ConfigType.List, {}, ''],
  [ConfigType.Json, [{ a: 'x' }], null],
  [ConfigType.Json, 'x', ''],
];

const ctx = (findings: FormContext['findings']): FormContext => ({ index: 0, findings, assets: { images: [], lottie: [] }, change: () => {} });

describe('one table of field kinds: the build check, the studio check and the form agree', () => {
  it.each(CASES)('%s holding %j', (type, value, named) => {
    const record = { name: 'kinds', [type]: value };
    // Just the field paths are compared, so the two checks may word their messages differently,
    // but an extra or doubled finding fails the case.
    const build = checkRecords([record], catalogue.descriptorOf, undefined, context).map((f) => f.field);
    const studio = checkPage(catalogue, {}, [record], context).map((f) => f.field);
    // The suffix is appended to the key as a path: '[0].on' on the List field expects the list's
    // key followed by '[0].on', and '' expects the bare key.
    const expected = named === null ? [] : [`${type}${named}`];
    expect(build).toEqual(expected);
    expect(studio).toEqual(expected);
    // The form never refuses a value the page takes, and offers the fields the page draws.
    const { container, unmount } = render(<Fields fields={[fields.find((f) => f.key === type)!]} record={record} path={[]} ctx={ctx([])} />);
    // The reverse is not asserted: '12px' in a number field is named by the checks, yet the form
    // keeps it in its ordinary text box.
    if (named === null) expect(container.querySelector('.wrong-kind'), 'the form shows the value as of another kind').toBeNull();
    // The accepted Box has showRadius '1', so its radius row appears only if the form reads that
    // string as on.
    if (type === ConfigType.Box && named === null) expect(container.querySelector(`[data-field="${type}.radius"]`)).not.toBeNull();
    unmount();
  });

  it('each kind with a style record: the form offers exactly the fields the readers read', () => {
    for (const [type, kind] of Object.entries(FIELD_KINDS)) {
      if (!kind.fields) continue;
      // Sorted because the set of keys matters here, not the order the form shows them in.
      expect((STYLE_FIELDS[type as ConfigType] ?? []).map((f) => f.key).sort(), type).toEqual(Object.keys(kind.fields).sort());
    }
  });
});
