import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import type { TextConfig } from '@/utils/types';
import { classNames, cssUrl, gradient, px, textContent, toNumber } from '../styleRecord';
import styles from './text.module.css';

export interface TextProps {
  className?: string;
  config?: TextConfig | null;
  children?: ReactNode;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
}

const typeClass: Record<number, string | undefined> = { 1: styles.text1, 2: styles.text2, 3: styles.text3 };

function textBackground(config: TextConfig): string | undefined {
  switch (toNumber(config.type)) {
    case 2:
      return gradient(config);
    case 3:
      return cssUrl(config.textImage);
    default:
      return 'none';
  }
}

export function textStyle(record?: TextConfig | null, style?: CSSProperties): CSSProperties {
  const config = record ?? {};
  const lineNum = toNumber(config.lineNum);
  return {
    ...style,
    ...(lineNum !== undefined && ({ '--line-num': lineNum } as CSSProperties)),
    opacity: toNumber(config.opacity) ?? 1,
    fontSize: px(config.fontSize),
    lineHeight: px(config.lineHeight),
    textAlign: config.textAlign as CSSProperties['textAlign'],
    fontWeight: config.fontWeight as CSSProperties['fontWeight'],
    color: config.color,
    backgroundImage: textBackground(config),
  };
}

export function Text({ className, config, children, style, onClick }: TextProps) {
  const ownClass = config ? typeClass[toNumber(config.type) ?? 0] : undefined;
  return (
    <div className={classNames(className, ownClass)} style={textStyle(config, style)} onClick={onClick}>
      {textContent(config?.text, children)}
    </div>
  );
}

export default Text;
