/**
 * Build-time check of module records against their editor descriptors. The modules tolerate a
 * field of the wrong kind (it counts as absent), so the page is still built; the check only
 * tells the page's editor which field will not show.
 */
import { ConfigType, type ConfigField, type ModuleDescriptor } from '@/utils/moduleConfig/ConfigMode';

export interface RecordWarning {
  infoId: string;
  index: number;
  module: string;
  /** The field's path: "distance", or "tools[2].link" inside a list. */
  field: string;
  reason: string;
}

export type DescriptorLookup = (name: string) => ModuleDescriptor | null | undefined;

const absent = (value: unknown) => value === undefined || value === null;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'a record' : typeof value);
const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && (value.trim() === '' || Number.isFinite(Number(value.trim()))));
const isText = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const FLAGS = new Set<unknown>([true, false, 'true', 'false', 1, 0, '1', '0', '']);
// A colour becomes CSS: these would add a declaration or fetch something.
const NOT_A_COLOUR = /[;{}]|url\(|expression/i;

/** Why a value does not fit its field, or null when it does. Absent values always fit. */
function misfit(field: ConfigField, value: unknown): string | null {
  if (absent(value)) return null;
  switch (field.type) {
    case ConfigType.Num:
      return isNumeric(value) ? null : `a number was expected, found ${typeof value === 'string' ? `the text ${JSON.stringify(value)}` : kindOf(value)}`;
    case ConfigType.Str:
    case ConfigType.Link:
    case ConfigType.Img:
    case ConfigType.Lottie:
    case ConfigType.Music:
      return isText(value) ? null : `a text was expected, found ${kindOf(value)}`;
    case ConfigType.Col:
      if (typeof value !== 'string') return `a colour was expected, found ${kindOf(value)}`;
      return NOT_A_COLOUR.test(value) ? `${JSON.stringify(value)} is not a colour` : null;
    case ConfigType.Switch:
      return FLAGS.has(value) ? null : `a flag was expected, found ${kindOf(value)}`;
    case ConfigType.Sel:
    case ConfigType.StyleSel: {
      if (!field.opt?.length) return null;
      const known = field.opt.some((option) => String(option.value) === String(value));
      return known ? null : `${JSON.stringify(value)} is not one of the options (${field.opt.map((o) => o.value).join(', ')})`;
    }
    case ConfigType.List:
    case ConfigType.Json:
      return Array.isArray(value) ? null : `a list was expected, found ${kindOf(value)}`;
    case ConfigType.Box:
    case ConfigType.Text:
    case ConfigType.Button:
      return isRecord(value) ? null : `a record was expected, found ${kindOf(value)}`;
    case ConfigType.Icon:
      return isRecord(value) || typeof value === 'string' ? null : `an icon record or address was expected, found ${kindOf(value)}`;
    default:
      return null;
  }
}

function checkFields(fields: ConfigField[], record: Record<string, unknown>, prefix: string, report: (field: string, reason: string) => void): void {
  for (const field of fields) {
    const value = record[field.key];
    const name = `${prefix}${field.key}`;
    const reason = misfit(field, value);
    if (reason) {
      report(name, reason);
      continue;
    }
    if (field.type === ConfigType.List && Array.isArray(value) && field.listConfig?.length) {
      value.forEach((item, i) => {
        if (isRecord(item)) checkFields(field.listConfig!, item, `${name}[${i}].`, report);
        else report(`${name}[${i}]`, `a list item record was expected, found ${kindOf(item)}`);
      });
    }
  }
}

/** Every field of the page's module records that does not fit its descriptor. */
export function checkModuleRecords(infoId: string, configs: unknown[], descriptorOf: DescriptorLookup): RecordWarning[] {
  const warnings: RecordWarning[] = [];
  configs.forEach((record, index) => {
    const add = (module: string, field: string, reason: string) => warnings.push({ infoId, index, module, field, reason });
    if (!isRecord(record)) return add('-', '-', `a module record was expected, found ${kindOf(record)}`);
    const name = record.name;
    if (typeof name !== 'string' || name === '') return add('-', 'name', 'the record has no module name');
    const descriptor = descriptorOf(name);
    if (!descriptor) return add(name, 'name', `unknown module name "${name}"`);
    checkFields(descriptor.config, record, '', (field, reason) => add(name, field, reason));
  });
  return warnings;
}

export function formatWarning(w: RecordWarning): string {
  return `page ${w.infoId}, module ${w.index} (${w.module}), field ${w.field}: ${w.reason}`;
}

const MODULE_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

/**
 * The descriptors of the named modules, each the default export of its file in
 * utils/moduleConfig/allModule; a name without a file has none.
 */
export async function loadDescriptors(names: Iterable<string>): Promise<Map<string, ModuleDescriptor | null>> {
  const found = new Map<string, ModuleDescriptor | null>();
  for (const name of new Set(names)) {
    if (!MODULE_NAME.test(name)) {
      found.set(name, null);
      continue;
    }
    try {
      const file = (await import(`../moduleConfig/allModule/${name}.ts`)) as { default?: ModuleDescriptor };
      found.set(name, file.default && Array.isArray(file.default.config) ? file.default : null);
    } catch {
      found.set(name, null);
    }
  }
  return found;
}
