import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import type { ButtonConfig } from '@/utils/types';
import { border, classNames, cssUrl, du, gradient, shadow, textContent, toNumber } from '../styleRecord';
import styles from './button.module.css';

export interface ButtonProps {
  children?: ReactNode;
  className?: string;
  config?: ButtonConfig | null;
  onClick?: MouseEventHandler<HTMLDivElement>;
  /** Address of a small image drawn before the label. */
  icon?: string;
  style?: CSSProperties;
  /** Width and height of the image in pixels. Default 14 by 14. */
  iconSize?: { width: number; height: number };
}

function buttonBackground(config: ButtonConfig, type: number): string | undefined {
  switch (type) {
    case 1:
      return config.bgColor;
    case 2:
      return gradient(config);
    case 3:
      return cssUrl(config.bgImage);
    default:
      return undefined;
  }
}

export function buttonStyle(record?: ButtonConfig | null, style?: CSSProperties): CSSProperties {
  const config = record ?? {};
  const type = toNumber(config.type) ?? 2;
  return {
    ...style,
    ...(config.showWH && { width: du(toNumber(config.width) ?? 0), height: du(toNumber(config.height) ?? 0) }),
    ...(config.showRadius && { borderRadius: du(config.radius) }),
    ...(config.showBorderWidth && { border: border(config.borderWidth, config.borderColor) }),
    ...(config.showShadowBlur && { boxShadow: shadow(config.shadowBlur, config.shadowColor) }),
    background: buttonBackground(config, type),
    color: config.color,
    opacity: toNumber(config.bgOpacity),
  };
}

export function Button({ children, className, config: record, onClick, icon, style, iconSize }: ButtonProps) {
  const config = record ?? {};
  const type = toNumber(config.type) ?? 2;
  const size = iconSize ?? { width: 14, height: 14 };
  return (
    <div
      className={classNames(className, type === 3 && styles.type3, styles.button)}
      style={buttonStyle(config, style)}
      onClick={onClick}
      role="button"
    >
      {icon && <img alt="" src={icon} className={styles.icon} style={{ width: size.width, height: size.height }} />}
      <div style={{ opacity: toNumber(config.opacity) }}>{textContent(config.text, children)}</div>
    </div>
  );
}

export default Button;
