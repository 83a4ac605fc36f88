import type { IdiomEntry } from '@/utils/moduleConfig/allModule/module16';
import type { Level } from './config';
import idiom1 from './idiom1.json';
import idiom2 from './idiom2.json';
import idiom3 from './idiom3.json';

/** The built-in lists, shown in stored order: 98 elementary, 100 intermediate (one idiom twice), 100 advanced. */
export { idiom1, idiom2, idiom3 };

const BUILT_IN: Record<Level, IdiomEntry[]> = { 1: idiom1, 2: idiom2, 3: idiom3 };

/** The list the pages show: the record's own when it has entries, else the level's. */
export function activeList(level: Level, custom: IdiomEntry[]): IdiomEntry[] {
  return custom.length > 0 ? custom : BUILT_IN[level];
}
