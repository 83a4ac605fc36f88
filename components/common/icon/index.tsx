import { useEffect, useState, type CSSProperties, type MouseEventHandler } from 'react';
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

function VectorIcon({ markup, className, style, onClick }: {
  markup: string;
  className?: string;
  style: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}) {
  const [clean, setClean] = useState(() => sanitizerIfLoaded()?.(markup));
  useEffect(() => {
    let live = true;
    loadSanitizer().then((sanitize) => live && setClean(sanitize(markup)));
    return () => {
      live = false;
    };
  }, [markup]);
  return (
    <div
      className={classNames(styles.icon, className)}
      style={style}
      onClick={onClick}
      dangerouslySetInnerHTML={clean === undefined ? undefined : { __html: clean }}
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
