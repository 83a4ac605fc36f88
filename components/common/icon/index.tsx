import { useEffect, useState, type CSSProperties, type MouseEventHandler } from 'react';
import type { IconConfig } from '@/utils/types';
import { classNames, du, px, toNumber } from '../styleRecord';
import { loadSanitizer, sanitizerIfLoaded } from './sanitizeSvg';
import styles from './icon.module.css';

export interface IconProps {
  /** Fallback image address, used when the record gives none. */
  src?: string;
  className?: string;
  config?: IconConfig;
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

export function Icon({ src, className, config, style, onClick }: IconProps) {
  if (typeof config === 'object' && config !== null) {
    const type = toNumber(config.type);
    if (type === 2 || type === 3) {
      const size = du(config.size);
      return (
        <VectorIcon
          markup={config.svgString ?? ''}
          className={className}
          style={{ ...style, width: size, height: size }}
          onClick={onClick}
        />
      );
    }
  }
  const address = typeof config === 'string' ? config : config?.iconSrc;
  const record = typeof config === 'object' && config !== null ? config : {};
  return (
    <img
      alt=""
      src={address || src || undefined}
      className={className}
      style={{ ...style, width: px(record.width), height: px(record.height) }}
      onClick={onClick}
    />
  );
}

export default Icon;
