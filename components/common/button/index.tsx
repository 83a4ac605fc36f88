import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { recordReader, type FieldOwner } from '@/utils/fields';
import type { ButtonConfig } from '@/utils/types';
import { useFieldOwner } from '../fieldOwner';
import { classNames, cssUrl, frameStyle, gradient, textContent } from '../styleRecord';
import styles from './button.module.css';

export interface ButtonProps {
  children?: ReactNode;
  className?: string;
  config?: ButtonConfig | null;
  /** The record's field in the module's record ("mainBtnConfig"), named in warnings. */
  field?: string;
  onClick?: MouseEventHandler<HTMLDivElement>;
  /** Address of a small image drawn before the label. */
  icon?: string;
  style?: CSSProperties;
  /** Width and height of the image in pixels. Default 14 by 14. */
  iconSize?: { width: number; height: number };
}

/** The style a ButtonConfig gives, laid over the caller's style; a field of the wrong kind counts as absent. */
export function buttonStyle(record?: ButtonConfig | null, style?: CSSProperties, owner?: FieldOwner, name?: string): CSSProperties {
  const read = recordReader(record, owner, name);
  const type = read.number('type') ?? 2;
  return {
    ...style,
    ...frameStyle(record, owner, name),
    background:
      type === 1 ? read.colour('bgColor') : type === 2 ? gradient(record, owner, name) : type === 3 ? cssUrl(read.image('bgImage')) : undefined,
    color: read.colour('color'),
    opacity: read.number('bgOpacity'),
  };
}

export function Button({ children, className, config, field, onClick, icon, style, iconSize }: ButtonProps) {
  const owner = useFieldOwner();
  const read = recordReader(config, owner, field);
  const type = read.number('type') ?? 2;
  const size = iconSize ?? { width: 14, height: 14 };
  return (
    <div
      className={classNames(className, type === 3 && styles.type3, styles.button)}
      style={buttonStyle(config, style, owner, field)}
      onClick={onClick}
      role="button"
    >
      {icon && <img alt="" src={icon} className={styles.icon} style={{ width: size.width, height: size.height }} />}
      <div style={{ opacity: read.number('opacity') }}>{textContent(read.text('text'), children)}</div>
    </div>
  );
}

export default Button;
