import type { ModuleFuzz } from '@/utils/moduleConfig/ModuleFuzz';
import { asNumber } from '@/utils/valueKinds';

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
    const style = asNumber(record.headerType);
    return style !== undefined && style !== 1 && style !== 2;
  },
};

export default fuzz;
