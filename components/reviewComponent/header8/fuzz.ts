import type { ModuleFuzz } from '@/devtools/fuzz/types';

/**
 * Animation files the fault run serves that are JSON but no animation (or one the player
 * trips over): the header must show its pictures instead, with nothing thrown.
 */
const NOT_ANIMATIONS = ['empty-record', 'list', 'null-layer', 'null', 'text', 'missing-asset', 'missing-image', 'bad-values', 'null-shape'].map(
  (name) => `/animations/${name}.json`,
);

/** A style number other than 1 or 2 draws nothing, by design; any other record draws a header. */
const fuzz: ModuleFuzz = {
  records: NOT_ANIMATIONS.map((file, i) => ({
    headerType: (i % 2) + 1,
    scanningJson: file,
    scanJson: NOT_ANIMATIONS[(i + 1) % NOT_ANIMATIONS.length],
    middleImg: NOT_ANIMATIONS[(i + 2) % NOT_ANIMATIONS.length],
  })),
  mayDrawNothing: (record) => {
    const style = record.headerType;
    if (style === undefined || style === null || style === '') return false;
    const n = typeof style === 'number' || typeof style === 'string' ? Number(style) : NaN;
    return Number.isFinite(n) && n !== 1 && n !== 2;
  },
};

export default fuzz;
