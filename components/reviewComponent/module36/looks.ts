/** How a style lays out its cards and what each card carries. */
export interface StyleLook {
  style: number;
  container: 'row' | 'list' | 'carousel';
  /** Most cards shown; all when absent. */
  limit?: number;
  subtitle: boolean;
  arrow: boolean;
  /** The `img` picture at the end of the card. */
  picture: boolean;
  /** 'only': the button alone opens the tool; 'card': the button is part of the tappable card. */
  button: 'none' | 'only' | 'card';
  /** Title and subtitle in a block to the right of the icon. */
  sideText: boolean;
  /** Titles are drawn with the module-level `text` record. */
  titleRecord: boolean;
}

const base = { subtitle: true, arrow: false, picture: false, button: 'none', sideText: false, titleRecord: true } as const;

const LOOKS: Record<number, Omit<StyleLook, 'style'>> = {
  1: { ...base, container: 'row', titleRecord: false },
  2: { ...base, container: 'list', button: 'only', sideText: true, titleRecord: false },
  3: { ...base, container: 'list', arrow: true, sideText: true },
  4: { ...base, container: 'row', limit: 3 },
  5: { ...base, container: 'row', limit: 3 },
  6: { ...base, container: 'list', arrow: true, picture: true, sideText: true },
  7: { ...base, container: 'row', sideText: true },
  8: { ...base, container: 'row' },
  9: { ...base, container: 'row', subtitle: false },
  10: { ...base, container: 'row', button: 'card' },
  11: { ...base, container: 'carousel' },
  12: { ...base, container: 'row', subtitle: false },
  13: { ...base, container: 'row', subtitle: false },
};

/** The look of a style; a style outside 1 to 13 draws as style 1. */
export function getStyles(style: number | undefined): StyleLook {
  const known = style !== undefined && Object.hasOwn(LOOKS, style) ? style : 1;
  return { style: known, ...LOOKS[known] };
}
