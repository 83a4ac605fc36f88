/** A subtitle split around its one highlighted amount. */
export interface SubtitleParts {
  before: string;
  /** The random amount with its unit; null when the text holds no amount to replace. */
  amount: string | null;
  after: string;
  /** Colour of the amount (the card's `bColor`). */
  color?: string;
}

const UNITS = ['B', 'KB', 'MB', 'G', '款', '%'] as const;
/** The first amount of a subtitle: a number from 1 up, at most two decimals, up to two unit characters. */
export const AMOUNT = /[1-9][0-9]*([\.][0-9]{1,2})?[BKMG款%]{0,2}/;

/** A random amount as the cards show it: made up, not measured. */
export function randomAmount(text: string, random: () => number = Math.random): string {
  let decimals: number;
  let unit: string;
  if (text.includes('款') || text.includes('%')) {
    decimals = 0;
    unit = text.includes('款') ? '款' : '%';
  } else {
    decimals = Math.floor(random() * 3);
    // Rounding a draw from [0, 3) makes B and G half as likely as KB and MB.
    unit = UNITS[Math.round(random() * 3)];
  }
  return `${(random() * 50).toFixed(decimals)}${unit}`;
}

/** The subtitle for `text` with its first amount replaced by a fresh random one in `color`. */
export function getBottomText(text: string | undefined, color?: string, random: () => number = Math.random): SubtitleParts {
  const source = text ?? '';
  const match = AMOUNT.exec(source);
  if (!match) return { before: source, amount: null, after: '', color };
  return {
    before: source.slice(0, match.index),
    amount: randomAmount(source, random),
    after: source.slice(match.index + match[0].length),
    color,
  };
}

export default getBottomText;
