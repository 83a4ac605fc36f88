import type { CSSProperties, MouseEventHandler, ReactNode, TouchEventHandler } from 'react';
import type { BoxConfig } from '@/utils/types';
import { border, cssUrl, du, gradient, shadow, toNumber } from '../styleRecord';

export interface BoxProps {
  className?: string;
  children?: ReactNode;
  config?: BoxConfig | null;
  style?: CSSProperties;
  id?: string;
  onClick?: MouseEventHandler<HTMLDivElement>;
  onTouchStart?: TouchEventHandler<HTMLDivElement>;
  onTouchEnd?: TouchEventHandler<HTMLDivElement>;
  onTouchMove?: TouchEventHandler<HTMLDivElement>;
  onMouseDown?: MouseEventHandler<HTMLDivElement>;
  onMouseUp?: MouseEventHandler<HTMLDivElement>;
  onMouseMove?: MouseEventHandler<HTMLDivElement>;
}

function background(config: BoxConfig): CSSProperties {
  switch (toNumber(config.type)) {
    case 1:
      return { backgroundColor: config.bgColor, backgroundImage: 'none' };
    case 2:
      return { backgroundImage: gradient(config) };
    case 3:
      return { backgroundImage: cssUrl(config.bgImage) };
    case 4: {
      const image = cssUrl(config.bgImage);
      const g = gradient(config);
      return { backgroundImage: image && g ? `${image}, ${g}` : undefined };
    }
    default:
      return {};
  }
}

function imageSizing(bgType: BoxConfig['bgType']): CSSProperties {
  switch (toNumber(bgType)) {
    case 1:
      return { backgroundSize: '100% 100%' };
    case 2:
      return { backgroundSize: 'cover', backgroundPosition: 'top center' };
    case 3:
      return { backgroundSize: '100% auto', backgroundRepeat: 'no-repeat' };
    default:
      return {};
  }
}

/** The style a BoxConfig gives, laid over the caller's style in the fixed order. */
export function boxStyle(record?: BoxConfig | null, style?: CSSProperties): CSSProperties {
  const config = record ?? {};
  return {
    ...style,
    ...(config.showWH && { width: du(toNumber(config.width) ?? 0), height: du(toNumber(config.height) ?? 0) }),
    ...background(config),
    ...(config.showRadius && { borderRadius: du(config.radius) }),
    ...(config.showBorderWidth && { border: border(config.borderWidth, config.borderColor) }),
    ...(config.showShadowBlur && { boxShadow: shadow(config.shadowBlur, config.shadowColor) }),
    ...imageSizing(config.bgType),
  };
}

export function Box({ className, children, config, style, id, ...handlers }: BoxProps) {
  return (
    <div className={className} id={id} style={boxStyle(config, style)} {...handlers}>
      {children}
    </div>
  );
}

export default Box;
