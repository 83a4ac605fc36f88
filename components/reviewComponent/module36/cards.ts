import { readColour, readImage, readList, readNumber, readRecord, readText, type FieldOwner } from '@/utils/fields';
import type { ButtonConfig, IconConfig } from '@/utils/types';
import getBottomText, { type SubtitleParts } from './bottomText';
import { firstTip, tipFor } from './lastUse';
import { readButtonStyle as cleanButton, readIconStyle as cleanIcon } from '@/utils/styleFields';
import { toolLink } from './toolLink';

/** One card as drawn: the tool record's fields in their kinds, its target and its subtitle. */
export interface Card {
  link: number | undefined;
  /** The link table's target; absent for a link outside the table. */
  alink: string | undefined;
  title: string;
  /** The subtitle configured for the card (`bottomText.text`). */
  configured: string;
  /** The subtitle in force: completion or configured. */
  tip: string;
  subtitleColor: string | undefined;
  bColor: string | undefined;
  icon: IconConfig | undefined;
  iconImg: string | undefined;
  btn: ButtonConfig | undefined;
  img: string | undefined;
  /** The subtitle as drawn this time, with its random amount. */
  parts: SubtitleParts;
}

/** The cards of a tools list; an entry that is not a record is skipped. */
export function readCards(tools: unknown, owner?: FieldOwner): Card[] {
  const list = readList(tools, owner, 'tools') ?? [];
  const cards: Card[] = [];
  list.forEach((value, i) => {
    const tool = readRecord(value, owner, `tools[${i}]`);
    if (!tool) return;
    const f = (name: string) => `tools[${i}].${name}`;
    const link = readNumber(tool.link, owner, f('link'));
    const bottomText = readRecord(tool.bottomText, owner, f('bottomText'));
    const configured = readText(bottomText?.text, owner, f('bottomText.text')) ?? '';
    const tip = firstTip({ link, configured });
    const bColor = readColour(tool.bColor, owner, f('bColor'));
    cards.push({
      link,
      alink: toolLink(link).alink,
      title: readText(readRecord(tool.text, owner, f('text'))?.text, owner, f('text.text')) ?? '',
      configured,
      tip,
      subtitleColor: readColour(bottomText?.color, owner, f('bottomText.color')),
      bColor,
      icon: cleanIcon(tool.icon, owner, f('icon')),
      iconImg: readImage(tool.iconImg, owner, f('iconImg')),
      btn: cleanButton(tool.btn, owner, f('btn')),
      img: readImage(tool.img, owner, f('img')),
      parts: getBottomText(tip, bColor),
    });
  });
  return cards;
}

/** The same cards drawn again: every subtitle gets a fresh random amount. */
export function redraw(cards: Card[], random: () => number = Math.random): Card[] {
  return cards.map((card) => ({ ...card, parts: getBottomText(card.tip, card.bColor, random) }));
}

/** The cards after a last-use answer, measured against `now`; a card the answer does not cover keeps its subtitle. */
export function refresh(cards: Card[], timeData: unknown[], now: number, random: () => number = Math.random): Card[] {
  return redraw(
    cards.map((card) => ({ ...card, tip: tipFor(card, timeData, now) ?? card.tip })),
    random,
  );
}
