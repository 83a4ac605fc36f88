import type { ModuleFuzz } from '@/devtools/fuzz/types';

/** A style number other than 1 or 2 draws nothing, by design; any other record draws a header. */
const fuzz: ModuleFuzz = {
  mayDrawNothing: (record) => {
    const style = record.headerType;
    if (style === undefined || style === null || style === '') return false;
    const n = typeof style === 'number' || typeof style === 'string' ? Number(style) : NaN;
    return Number.isFinite(n) && n !== 1 && n !== 2;
  },
};

export default fuzz;
