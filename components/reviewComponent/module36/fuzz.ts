import type { ModuleFuzz } from '@/utils/moduleConfig/ModuleFuzz';
import type { FieldOwner } from '@/utils/fields';
import { readCards } from './cards';

const QUIET: FieldOwner = { module: 'module36', index: null, report: () => {} };

/** A tools list without one tool record gives no card, and the module draws nothing for it by design. */
const fuzz: ModuleFuzz = {
  mayDrawNothing: (record) => Array.isArray(record.tools) && readCards(record.tools, QUIET).length === 0,
};

export default fuzz;
