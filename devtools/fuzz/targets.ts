/// <reference types="vite/client" />
/**
 * The modules of the fault run, found without a list of their own: every default-configuration
 * file gives a module's default record (one per variant where it has a selector), the bundled
 * pages add the records they carry, and an optional fuzz.ts beside the module adds extras.
 */
import type { ModuleDescriptor } from '@/utils/moduleConfig/ConfigMode';
import { isRecord } from '@/utils/valueKinds';
import type { FuzzTarget, ModuleFuzz } from './types';

interface DefaultsFile {
  defaultConfig?: unknown;
  default?: ModuleDescriptor;
}

interface PageFile {
  default?: { pageInfo?: unknown; configs?: unknown };
}

const defaultsFiles = import.meta.glob<DefaultsFile>(['../../utils/moduleConfig/allModule/*.ts', '!**/*.test.ts'], {
  eager: true,
});
const pageFiles = import.meta.glob<PageFile>('../../data/pages/*.json', { eager: true });
const extraFiles = import.meta.glob<{ default?: ModuleFuzz }>('../../components/reviewComponent/*/fuzz.ts', { eager: true });

const fileName = (path: string) => path.replace(/^.*\/([^/]+)\.[a-z]+$/, '$1');
const folderName = (path: string) => path.replace(/^.*\/([^/]+)\/fuzz\.ts$/, '$1');

const VARIANT_KEY = /^\d+$/;

/**
 * The default record of each variant, as the editor writes it: the top-level defaults with the
 * variant's fields laid over them and the selector set; one record when there are no variants.
 */
export function defaultRecords(name: string, defaults: unknown, selector?: string): Record<string, unknown>[] {
  if (!isRecord(defaults)) return [{ name }];
  const top = Object.fromEntries(Object.entries(defaults).filter(([key]) => !VARIANT_KEY.test(key)));
  const variants = Object.entries(defaults).filter(([key, value]) => VARIANT_KEY.test(key) && isRecord(value));
  if (!selector || variants.length === 0) return [{ name, ...top }];
  return variants.map(([key, fields]) => ({ name, ...top, ...(fields as Record<string, unknown>), [selector]: Number(key) }));
}

/** The variant selector: the descriptor's `styleSelect` field. */
function selectorOf(descriptor: ModuleDescriptor | undefined): string | undefined {
  return descriptor?.config?.find((field) => field.styleSelect)?.key;
}

/** Module records and page records of the bundled pages. */
export function bundledPages(): Array<{ pageInfo: unknown; configs: unknown[] }> {
  return Object.values(pageFiles).map((file) => {
    const data = file.default ?? {};
    return { pageInfo: data.pageInfo, configs: Array.isArray(data.configs) ? data.configs : [] };
  });
}

/** Every module that has a default-configuration file, with its starting records and extras. */
export function fuzzTargets(): FuzzTarget[] {
  const extras = new Map(Object.entries(extraFiles).map(([path, file]) => [folderName(path), file.default ?? {}]));
  const bundled = bundledPages().flatMap((page) => page.configs).filter(isRecord);
  return Object.entries(defaultsFiles)
    .map(([path, file]) => {
      const name = fileName(path);
      const extra = extras.get(name) ?? {};
      const bases = [
        ...defaultRecords(name, file.defaultConfig, selectorOf(file.default)),
        ...bundled.filter((record) => record.name === name),
        ...(extra.records ?? []).map((record) => ({ ...record, name })),
      ];
      return { name, bases, extras: extra };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** Names of fuzz.ts files whose folder has no default-configuration file (a typo, most likely). */
export function strayExtras(): string[] {
  const names = new Set(Object.keys(defaultsFiles).map(fileName));
  return Object.keys(extraFiles)
    .map(folderName)
    .filter((name) => !names.has(name));
}
