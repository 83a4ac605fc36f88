/*
 * Checks which source wins when `mergeConfig` overlays a record on a module's defaults and on the
 * variant its selector picks. Most cases share one set of defaults with three variants; the last
 * uses defaults without variants and no selector key.
 */
import { mergeConfig } from './mergeConfig';

/**
 * The numeric keys are stored as the texts "1" to "3", which is why the selectors 2 and "2" reach
 * the same variant.
 */
const withVariants = {
  type: 1,
  pageBox: { type: 3, bgImage: 'page.png', showRadius: true },
  json: [{ idiom: '一' }],
  1: { banner: 'one.png' },
  2: { banner: 'two.png', extra: 'two' },
  3: { banner: 'three.png' },
};

describe('mergeConfig', () => {
  it.each([
    ['number selector', { type: 2 }, { banner: 'two.png', extra: 'two', type: 2 }],
    ['text selector picks the same variant', { type: '2' }, { banner: 'two.png', extra: 'two', type: '2' }],
    ['absent selector takes the default variant', {}, { banner: 'one.png', type: 1 }],
    ['record wins over the variant', { type: 3, banner: 'mine.png' }, { banner: 'mine.png', type: 3 }],
  ])('%s', (_, record, expected) => {
    // A partial match is needed: the merged record also carries `pageBox`, `json` and the variant
    // sub-records themselves.
    expect(mergeConfig(record, withVariants, 'type')).toMatchObject(expected);
  });

  it('gives no variant fields for a selector without a stored variant', () => {
    // With 7 there is nothing under "7", and the merge doesn't fall back to variant 1, though the
    // top-level defaults still apply.
    const merged = mergeConfig({ type: 7 }, withVariants, 'type') as Record<string, unknown>;
    expect(merged.banner).toBeUndefined();
    expect(merged.pageBox).toEqual(withVariants.pageBox);
    expect(merged.type).toBe(7);
  });

  it('replaces nested records and lists whole, empty values included', () => {
    // The given `pageBox` loses the default's `bgImage` and `showRadius`, and an empty list counts
    // as a given value.
    const merged = mergeConfig({ pageBox: { type: 1 }, json: [] }, withVariants, 'type');
    expect(merged.pageBox).toEqual({ type: 1 });
    expect(merged.json).toEqual([]);
  });

  it('overlays a module without variants and leaves both inputs untouched', () => {
    const defaults = { distance: 12, type: 1, bgConfig: {} };
    // Freezing makes a write to the record throw, as modules run in strict mode.
    const record = Object.freeze({ name: 'module2', distance: 30 });
    expect(mergeConfig(record, defaults)).toEqual({ name: 'module2', distance: 30, type: 1, bgConfig: {} });
    expect(defaults.distance).toBe(12);
    expect(mergeConfig(undefined, defaults)).toEqual(defaults);
  });
});
