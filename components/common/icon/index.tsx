import { use, useMemo, type CSSProperties, type MouseEventHandler } from 'react';
import { readIcon, recordReader } from '@/utils/fields';
import type { IconConfig } from '@/utils/types';
import { useFieldOwner } from '../fieldOwner';
import { classNames, du, px } from '../styleRecord';
import { loadSanitizer, sanitizerIfLoaded } from './sanitizeSvg';
import styles from './icon.module.css';

export interface IconProps {
  /** Fallback image address, used when the record gives none. */
  src?: string;
  className?: string;
  config?: IconConfig;
  /** The record's field in the module's record ("backImg"), named in warnings. */
  field?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}

// What a card waits for: the sanitiser, or, when its code cannot be loaded, nothing drawn (the
// card stays; its icon stays empty, as unsanitised markup is never drawn).
let ready: Promise<(markup: string) => string> | undefined;
const sanitizerReady = () =>
  (ready ??= loadSanitizer().catch((error) => {
    console.error('图标清理器加载失败', error);
    return () => '';
  }));

function VectorIcon({ markup, className, style, onClick }: {
  markup: string;
  className?: string;
  style: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}) {
  // The card waits for its icon rather than showing it a moment later: the sanitiser is among
  // the page's preloads, so the wait is its evaluation.
  const sanitize = sanitizerIfLoaded() ?? use(sanitizerReady());
  const clean = useMemo(() => sanitize(markup), [sanitize, markup]);
  return (
    <div
      className={classNames(styles.icon, className)}
      style={style}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

export function Icon({ src, className, config, field = 'icon', style, onClick }: IconProps) {
  const owner = useFieldOwner();
  const icon = readIcon(config, owner, field);
  const read = recordReader(typeof icon === 'object' ? icon : undefined, owner, field);
  const type = read.number('type');
  if (type === 2 || type === 3) {
    const size = du(read.number('size'));
    return (
      <VectorIcon
        markup={read.text('svgString') ?? ''}
        className={className}
        style={{ ...style, width: size, height: size }}
        onClick={onClick}
      />
    );
  }
  const address = typeof icon === 'string' ? icon : read.image('iconSrc');
  return (
    <img
      alt=""
      src={address || src || undefined}
      className={className}
      style={{ ...style, width: px(read.number('width')), height: px(read.number('height')) }}
      onClick={onClick}
    />
  );
}

export default Icon;
