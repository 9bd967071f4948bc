import type { HTMLAttributes, ReactNode } from 'react';
import './surface_card.css';

/**
 * The framed block of a page: surface colour, corners 20, a `line` border and no
 * shadow. Use it for a group of rows, a settings block or a panel of figures; a
 * screen's class adds the padding and spacing of its own layout. (`OrvaliaCard` is
 * the other card: the soft accent one that leads somewhere.) As a button it is a plain
 * button (`type="button"`) framed the same way.
 */
export function SurfaceCard({
  as: Tag = 'div',
  className,
  children,
  ...rest
}: {
  as?: 'div' | 'section' | 'article' | 'ul' | 'button';
  className?: string;
  children: ReactNode;
} & HTMLAttributes<HTMLElement>) {
  return (
    <Tag
      {...(Tag === 'button' ? { type: 'button' } : {})}
      {...rest}
      className={className ? `orv-surface-card ${className}` : 'orv-surface-card'}
    >
      {children}
    </Tag>
  );
}
