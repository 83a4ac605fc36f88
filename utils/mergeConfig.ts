import { isRecord } from './valueKinds';

/**
 * The effective record of a module: record fields over top-level defaults over variant
 * defaults. Every step is a shallow overlay, so a nested record or list given in the record
 * replaces the default whole. Variant sub-records are stored in the defaults under the text
 * of the selector value ("1", "2", …), so 3 and "3" pick the same variant; a selector value
 * without a stored variant gives no variant fields at all.
 */
export function mergeConfig<T extends object>(
  configs: object | null | undefined,
  defaultConfig: T,
  selectorKey?: string,
): T {
  const first = { ...defaultConfig, ...(configs ?? {}) } as Record<string, unknown>;
  if (!selectorKey) return first as T;
  const selector = first[selectorKey];
  const variant = selector === undefined || selector === null ? undefined : first[String(selector)];
  const variantFields = isRecord(variant) ? variant : {};
  return { ...variantFields, ...first } as T;
}

export default mergeConfig;
