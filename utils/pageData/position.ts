import { asNumber } from '../valueKinds';

/** Ad position by product id, for channel 1 only. Bounds inclusive; the first row that holds the id wins. */
export const POSITION_TABLE: ReadonlyArray<readonly [from: number, to: number, position: number]> = [
  [128000, 128999, 80033],
  [137000, 137999, 70039],
  [150000, 150999, 70039],
  [155000, 155049, 30006],
  [155050, 155053, 40024],
  [155054, 155499, 30006],
  [155500, 155999, 40024],
  [166000, 166999, 70039],
  [190100, 190999, 1847],
];

/** The ad position of a product, or null. Heads carry numbers as texts as often as numbers: "1" and 1 are the same channel. */
export function getPosition(prdId: unknown, activityChannel: unknown): number | null {
  if (asNumber(activityChannel) !== 1) return null;
  const id = asNumber(prdId);
  if (id === undefined) return null;
  const row = POSITION_TABLE.find(([from, to]) => id >= from && id <= to);
  return row ? row[2] : null;
}

export default getPosition;
