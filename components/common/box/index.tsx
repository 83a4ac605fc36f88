/*
 * Turns a config record into inline CSS and draws a div with it. The record's type picks the
 * background and its bgType the image sizing; both are spread after the caller's style and the
 * frame style, so on a shared key the later part wins. The owner from context and the field name
 * travel along to the readers, so that a warning can name where the record sits.
 */
import type { CSSProperties, MouseEventHandler, ReactNode, TouchEventHandler } from 'react';
import { recordReader, type FieldOwner, type RecordReader } from '@/utils/fields';
import type { BoxConfig } from '@/utils/types';
import { useFieldOwner } from '../fieldOwner';
import { cssUrl, frameStyle, gradient } from '../styleRecord';

export interface BoxProps {
  className?: string;
  children?: ReactNode;
  config?: BoxConfig | null;
  /** The record's field in the module's record ("bgConfig"), named in warnings. */
  field?: string;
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

/**
 * An empty result leaves the caller's background standing, while a key present with the value
 * undefined still overwrites it when spread.
 */
function background(read: RecordReader, record: unknown, owner?: FieldOwner, name?: string): CSSProperties {
  switch (read.number('type')) {
    case 1:
      // Setting the image to none keeps one from the caller's style from covering the colour.
      return { backgroundColor: read.colour('bgColor'), backgroundImage: 'none' };
    case 2:
      return { backgroundImage: gradient(record, owner, name) };
    case 3:
      return { backgroundImage: cssUrl(read.image('bgImage')) };
    case 4: {
      const image = cssUrl(read.image('bgImage'));
      const g = gradient(record, owner, name);
      // CSS paints the first image on top, so the picture lies over the gradient; if either is
      // missing, neither is drawn.
      return { backgroundImage: image && g ? `${image}, ${g}` : undefined };
    }
    default:
      return {};
  }
}

/**
 * Depends on bgType, not type: a record with type 1 and bgType 2 has a plain colour yet still gets
 * the cover sizing.
 */
function imageSizing(bgType: number | undefined): CSSProperties {
  switch (bgType) {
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

/** The style a BoxConfig gives, laid over the caller's style; a field of the wrong kind counts as absent. */
export function boxStyle(record?: BoxConfig | null, style?: CSSProperties, owner?: FieldOwner, name?: string): CSSProperties {
  const read = recordReader(record, owner, name);
  return {
    ...style,
    ...frameStyle(record, owner, name),
    ...background(read, record, owner, name),
    ...imageSizing(read.number('bgType')),
  };
}

export function Box({ className, children, config, field, style, id, ...handlers }: BoxProps) {
  const owner = useFieldOwner();
  return (
    <div className={className} id={id} style={boxStyle(config, style, owner, field)} {...handlers}>
      {children}
    </div>
  );
}

export default Box;
