import type { ModuleFuzz } from '@/utils/moduleConfig/ModuleFuzz';
import { asNumber } from '@/utils/valueKinds';

/** A style number other than 1 or 2 draws nothing, by design; any other record draws a header. */
const fuzz: ModuleFuzz = {
  mayDrawNothing: (record) => {
    const style = asNumber(record.headerType);
    return style !== undefined && style !== 1 && style !== 2;
  },
};

export default fuzz;
