import { lazy, memo, Suspense, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@/components/common/button';
import Icon from '@/components/common/icon';
import Picture from '@/components/common/icon/Picture';
import Text from '@/components/common/text';
import { cssUrl } from '@/components/common/styleRecord';
import { useFieldOwner } from '@/components/common/fieldOwner';
import Bridge from '@/utils/bridge';
import { readList, readNumber } from '@/utils/fields';
import mergeConfig from '@/utils/mergeConfig';
import { defaultConfig, defaultTools, MODULE36_IMAGES } from '@/utils/moduleConfig/allModule/module36';
import type { IconConfig, ModuleConfig, TextConfig } from '@/utils/types';
import { addWindowEvent } from '@/utils/windowEvent';
import type { SubtitleParts } from './bottomText';
import { readCards, redraw, refresh, type Card } from './cards';
import { parseLastTimes } from './lastUse';
import { getStyles, type StyleLook } from './looks';
import { readTextStyle as cleanText } from '@/utils/styleFields';
import toTool from './toTool';
import hit from '@/components/common/hitArea.module.css';
import s from './module36.module.css';

// Only style 11 swipes; the others never download the carousel.
const Carousel = lazy(() => import('./Carousel'));

function Subtitle({ parts, color }: { parts: SubtitleParts; color: string | undefined }) {
  return (
    <div className={s.subtitle} style={{ color }} data-part="subtitle">
      {parts.before}
      {parts.amount !== null && (
        <span className={s.amount} style={{ color: parts.color }} data-part="amount">
          {parts.amount}
        </span>
      )}
      {parts.after}
    </div>
  );
}

/** Whether an icon record draws vector markup rather than a picture. */
const isVector = (icon: IconConfig | undefined) => typeof icon === 'object' && (Number(icon.type) === 2 || Number(icon.type) === 3);

/**
 * The card's icon in a box of the style's size, so titles line up. A tool without an icon, or
 * one whose picture cannot be loaded, leaves the box empty rather than drawing a broken image.
 */
function CardIcon({ icon }: { icon: IconConfig | undefined }) {
  const [failed, setFailed] = useState<string>();
  const address = typeof icon === 'string' ? icon : icon?.iconSrc;
  const drawn = isVector(icon) || (Boolean(address) && failed !== address);
  return (
    <span className={s.iconBox} onError={() => setFailed(address)}>
      {drawn && <Icon className={s.icon} config={icon} />}
    </span>
  );
}

interface CardProps {
  card: Card;
  look: StyleLook;
  titleRecord: TextConfig | undefined;
}

const ToolCard = memo(function ToolCard({ card, look, titleRecord }: CardProps) {
  const open = () => toTool(card.alink);
  const buttonOnly = look.button === 'only';
  const title = (
    <Text className={s.title} config={look.titleRecord ? titleRecord : undefined}>
      {card.title}
    </Text>
  );
  const subtitle = look.subtitle ? <Subtitle parts={card.parts} color={card.subtitleColor} /> : null;
  const words = look.sideText ? (
    <div className={s.words}>
      {title}
      {subtitle}
    </div>
  ) : (
    <>
      {title}
      {subtitle}
    </>
  );
  const common = {
    'data-link': card.link ?? '',
    'data-part': 'card',
    ...(buttonOnly ? {} : { role: 'button', onClick: open }),
  };

  if (look.container === 'carousel') {
    return (
      <div {...common} className={`${s.card} ${s.tappable}`} style={{ backgroundImage: cssUrl(card.iconImg) }}>
        {words}
      </div>
    );
  }
  return (
    <div {...common} className={buttonOnly ? s.card : `${s.card} ${s.tappable}`}>
      <CardIcon icon={card.icon} />
      {words}
      {look.button !== 'none' && (
        <Button className={buttonOnly ? `${s.button} ${hit.hitArea}` : s.button} config={card.btn} onClick={buttonOnly ? open : undefined}>
          立即清理
        </Button>
      )}
      {look.arrow && <Picture alt="图标" className={s.arrow} src={MODULE36_IMAGES.arrow} />}
      {look.picture && card.img && <Picture alt="图片" className={s.picture} src={card.img} />}
    </div>
  );
});

function Track({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<div className={s.viewport}><div className={s.track}>{children}</div></div>}>
      <Carousel viewportClass={s.viewport} trackClass={s.track}>{children}</Carousel>
    </Suspense>
  );
}

/**
 * The cleaning tool cards: each opens a tool of the shell or of the web project, and its
 * subtitle shows a made-up amount to clean, or the tool's completion text while it was used
 * within the last 30 minutes.
 */
export default function Module36({ configs }: { configs: ModuleConfig }) {
  const owner = useFieldOwner();
  const { look, tools, titleRecord } = useMemo(() => {
    const config = mergeConfig(configs, defaultConfig, 'style') as Record<string, unknown>;
    const found = getStyles(readNumber(config.style, owner, 'style'));
    const given = readList(config.tools, owner, 'tools') ?? defaultTools(found.style);
    return { look: found, tools: given, titleRecord: cleanText(config.text, owner, 'text') };
  }, [configs, owner]);

  const [drawing, setDrawing] = useState(() => ({ tools, cards: readCards(tools, owner) }));
  // A new record starts its cards afresh, as a new instance would.
  if (drawing.tools !== tools) setDrawing({ tools, cards: readCards(tools, owner) });
  const cards = drawing.cards;
  const now = useRef(0);

  useEffect(() => {
    let live = true;
    now.current = Date.now();
    const setCards = (next: (current: Card[]) => Card[]) => setDrawing((d) => ({ ...d, cards: next(d.cards) }));
    /** The last-use fetch: each answer with entries redraws the subtitles against `now`. */
    const isTenMinute = () => {
      Bridge.call('getLastTime', {}, (answer: unknown) => {
        const timeData = parseLastTimes(answer);
        if (live && timeData) setCards((current) => refresh(current, timeData, now.current));
      });
    };
    // The page coming back to the foreground, not a pull-down refresh: a tool used in the shell
    // shows its completion text on return. The handler stays for the page's life, so it does
    // nothing once the module has gone.
    addWindowEvent('onResume', () => {
      if (!live) return;
      isTenMinute();
      now.current = Date.now();
      setCards((current) => redraw(current));
    });
    isTenMinute();
    return () => {
      live = false;
    };
  }, [tools, owner]);

  const shown = look.limit ? cards.slice(0, look.limit) : cards;
  if (shown.length === 0) return null;
  const drawn = shown.map((card, i) => <ToolCard key={i} card={card} look={look} titleRecord={titleRecord} />);
  // The capped counts are worked out here, not with CSS min(), which engines before Chromium 79 drop.
  const columns = { '--count': shown.length, '--count2': Math.min(shown.length, 2), '--count4': Math.min(shown.length, 4) } as CSSProperties;
  return (
    <div className={`${s.module} ${s[`style${look.style}`]}`} data-style={look.style} style={columns}>
      {look.container === 'carousel' ? <Track>{drawn}</Track> : <div className={s[look.container]}>{drawn}</div>}
    </div>
  );
}
