/**
 * Mutated records: the careless page editor. Starting from a well-formed record, a few fields
 * are dropped, replaced by values of other kinds, emptied or made long. Records stay JSON, as
 * they reach the pages as JSON.
 */
import { between, pick, type Rng } from './random.mjs';

type Json = null | boolean | number | string | Json[] | { [field: string]: Json };
type Kind = 'null' | 'boolean' | 'number' | 'string' | 'list' | 'record';

export function kindOf(value: unknown): Kind {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'record';
  return typeof value as Kind;
}

function nested(depth: number): Json {
  let value: Json = { text: 'bottom' };
  for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { text: value, type: 1 };
  return value;
}

const STRINGS: string[] = [
  '',
  ' ',
  'abc',
  '0',
  '-3',
  '1.5',
  'NaN',
  'true',
  'false',
  'null',
  '1e999',
  '#zzz',
  'red;background:url(https://evil.example/x.png)',
  'url(javascript:alert(1))',
  'expression(alert(1))',
  '<img src=x onerror=alert(1)>',
  '"\'\\`',
  '\u0000\u001f\u007f',
  '\ud800',
  'javascript:alert(1)',
  '../../../../etc/passwd',
  '{"text":"json in a text"}',
  '\n\n\n',
  '😀'.repeat(50),
];

const NUMBERS: number[] = [0, -1, 1, 2, 3, 4, 5, 13, 99, 3.7, -0.5, 1e21, -1e9, 2 ** 53, 1e308, -1e308];

/** A value of any kind but `avoid`. */
export function otherKind(rng: Rng, avoid: Kind): Json {
  const kinds = (['null', 'boolean', 'number', 'string', 'list', 'record'] as Kind[]).filter((k) => k !== avoid);
  switch (pick(rng, kinds)) {
    case 'null':
      return null;
    case 'boolean':
      return rng() < 0.5;
    case 'number':
      return pick(rng, NUMBERS);
    case 'string':
      return rng() < 0.1 ? longText(rng) : pick(rng, STRINGS);
    case 'list':
      return pick<Json>(rng, [[], [null], [1, 'a', {}, []], Array.from({ length: 300 }, (_, i) => i), [nested(4)]]);
    default:
      return pick<Json>(rng, [{}, { a: 1 }, { text: { text: 'deep' } }, { type: 'x', bgColor: {} }, nested(between(rng, 5, 60))]);
  }
}

function longText(rng: Rng): string {
  return pick(rng, ['长', 'a', 'ab ', '\u0301']).repeat(between(rng, 1000, 20000));
}

/** A value of the same kind at an extreme: the edges an editor's number box lets through. */
function extreme(rng: Rng, value: Json): Json {
  switch (kindOf(value)) {
    case 'number':
      return pick(rng, [0, -1, -1e9, 1e9, 0.5, 1e308, -0.000001]);
    case 'string':
      return rng() < 0.5 ? longText(rng) : pick(rng, STRINGS);
    case 'boolean':
      return !value;
    default:
      return otherKind(rng, kindOf(value));
  }
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

type Path = Array<string | number>;

/** Every field and the first few items of every list, down to a depth; never the envelope's name. */
function paths(value: Json, prefix: Path = [], depth = 0, out: Path[] = []): Path[] {
  if (depth > 6) return out;
  if (Array.isArray(value)) {
    value.slice(0, 6).forEach((item, i) => {
      out.push([...prefix, i]);
      paths(item, [...prefix, i], depth + 1, out);
    });
  } else if (value && typeof value === 'object') {
    for (const field of Object.keys(value)) {
      if (depth === 0 && field === 'name') continue;
      out.push([...prefix, field]);
      paths(value[field], [...prefix, field], depth + 1, out);
    }
  }
  return out;
}

function parentOf(root: Json, path: Path): { parent: Json[] | { [field: string]: Json }; key: string | number } | null {
  let node: Json = root;
  for (const step of path.slice(0, -1)) {
    if (node === null || typeof node !== 'object') return null;
    node = (node as Record<string, Json>)[step as string];
  }
  if (node === null || typeof node !== 'object') return null;
  return { parent: node as Json[] | { [field: string]: Json }, key: path[path.length - 1] };
}

const label = (path: Path) => path.join('.');

/** Applies one mutation at a random place; returns its description. */
function mutateOnce(rng: Rng, root: { [field: string]: Json }): string | null {
  const all = paths(root);
  if (all.length === 0) return null;
  const path = pick(rng, all);
  const at = parentOf(root, path);
  if (!at) return null;
  const { parent, key } = at;
  const current = (parent as Record<string, Json>)[key as string];
  const roll = rng();
  if (roll < 0.25) {
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key as string];
    return `drop ${label(path)}`;
  }
  if (roll < 0.65) {
    const value = otherKind(rng, kindOf(current));
    (parent as Record<string, Json>)[key as string] = value;
    return `kind ${label(path)} → ${kindOf(value)}`;
  }
  if (roll < 0.8) {
    const kind = kindOf(current);
    if (kind === 'list') {
      const items = current as Json[];
      if (rng() < 0.5 || items.length === 0) {
        (parent as Record<string, Json>)[key as string] = [];
        return `empty ${label(path)}`;
      }
      const length = between(rng, 30, 200);
      (parent as Record<string, Json>)[key as string] = Array.from({ length }, (_, i) => clone(items[i % items.length]));
      return `long ${label(path)} (${length})`;
    }
    if (kind === 'record') {
      (parent as Record<string, Json>)[key as string] = {};
      return `empty ${label(path)}`;
    }
    if (kind === 'string') {
      (parent as Record<string, Json>)[key as string] = rng() < 0.5 ? '' : longText(rng);
      return `${(parent as Record<string, Json>)[key as string] === '' ? 'empty' : 'long'} ${label(path)}`;
    }
  }
  (parent as Record<string, Json>)[key as string] = extreme(rng, current);
  return `edge ${label(path)}`;
}

/** Long lists of long texts multiply; a record stays below this size as JSON text. */
const MAX_RECORD_TEXT = 300_000;

/** A copy of `base` with one to four mutations; the name stays. */
export function mutateRecord(rng: Rng, base: Record<string, unknown>): { record: Record<string, unknown>; mutations: string[] } {
  let record = clone(base) as { [field: string]: Json };
  if (rng() < 0.05) {
    const name = record.name;
    return { record: { name }, mutations: ['only the name'] };
  }
  const mutations: string[] = [];
  const count = between(rng, 1, 4);
  for (let i = 0; i < count; i += 1) {
    const before = JSON.stringify(record);
    const done = mutateOnce(rng, record);
    if (!done) continue;
    if (JSON.stringify(record).length > MAX_RECORD_TEXT) record = JSON.parse(before);
    else mutations.push(done);
  }
  return { record, mutations };
}

/** Starting points for the page record: the bundled ones, an empty one and a full one. */
export function pageInfoBases(bundled: unknown[]): Record<string, unknown>[] {
  const full = {
    title: '页面标题',
    pageBg: { type: 2, gradient1Color: '#fff', gradient2Color: '#000', angle: 180, rate1: '0', rate2: '1' },
    showBack: true,
    backIcon: { type: 1, iconSrc: '../img/module95/back.svg', width: 15, height: 25 },
  };
  const records = bundled.filter((p): p is Record<string, unknown> => kindOf(p) === 'record');
  return [...records, {}, full, { ...full, pageBg: { type: 3, bgImage: '../img/page14/book.svg', bgType: 2 } }];
}

/** A mutated page record; now and then not a record at all. */
export function mutatePageInfo(rng: Rng, bases: Record<string, unknown>[]): { record: unknown; mutations: string[] } {
  if (rng() < 0.05) {
    const value = otherKind(rng, 'record');
    return { record: value, mutations: [`page record → ${kindOf(value)}`] };
  }
  const { record, mutations } = mutateRecord(rng, pick(rng, bases));
  return { record, mutations };
}
