/*
 * Draws a piece of text as a div whose look and content come from a record. Text reads the record
 * for its type class and its words, and textStyle reads the same record for the inline style. Both
 * pass along the owner and field name, so a warning about a bad value can say where it lies.
 */
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { recordReader, type FieldOwner } from '@/utils/fields';
import type { TextConfig } from '@/utils/types';
import { useFieldOwner } from '../fieldOwner';
import { classNames, cssUrl, gradient, px, textContent } from '../styleRecord';
import styles from './text.module.css';

export interface TextProps {
  className?: string;
  config?: TextConfig | null;
  /** The record's field in the module's record ("mainText"), named in warnings. */
  field?: string;
  children?: ReactNode;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
}

const typeClass: Record<number, string | undefined> = { 1: styles.text1, 2: styles.text2, 3: styles.text3 };

/** The style a TextConfig gives, laid over the caller's style; a field of the wrong kind counts as absent. */
export function textStyle(record?: TextConfig | null, style?: CSSProperties, owner?: FieldOwner, name?: string): CSSProperties {
  const read = recordReader(record, owner, name);
  const type = read.number('type');
  const lineNum = read.number('lineNum');
  // The caller's style comes first, so keys below replace it even when undefined: a record without
  // fontSize also clears the caller's fontSize. Only --line-num is left alone when absent.
  return {
    ...style,
    ...(lineNum !== undefined && ({ '--line-num': lineNum } as CSSProperties)),
    opacity: read.number('opacity') ?? 1,
    fontSize: px(read.number('fontSize')),
    lineHeight: px(read.number('lineHeight')),
    textAlign: read.keyword('textAlign') as CSSProperties['textAlign'],
    fontWeight: read.keyword('fontWeight') as CSSProperties['fontWeight'],
    color: read.colour('color'),
    backgroundImage: type === 2 ? gradient(record, owner, name) : type === 3 ? cssUrl(read.image('textImage')) : 'none',
  };
}

export function Text({ className, config, field, children, style, onClick }: TextProps) {
  const owner = useFieldOwner();
  const read = recordReader(config, owner, field);
  // A missing or unknown type finds no class, and classNames drops the undefined.
  const ownClass = config ? typeClass[read.number('type') ?? 0] : undefined;
  return (
    <div className={classNames(className, ownClass)} style={textStyle(config, style, owner, field)} onClick={onClick}>
      {textContent(read.text('text'), children)}
    </div>
  );
}

export default Text;
