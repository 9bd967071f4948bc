import type { ReactNode } from 'react';
import { PlaceholderNote } from './placeholder_page';
import './tab_page.css';

/** The frame of a tab of the shell whose own screen arrives with its feature. */
export function TabPage({
  title,
  subtitle,
  icon,
  note,
  children,
  inScroller = false,
}: {
  title: string;
  subtitle?: string;
  icon: number;
  note: string;
  children?: ReactNode;
  /** Inside a scroller of its own (a pull-to-refresh's): the page does not scroll itself. */
  inScroller?: boolean;
}) {
  return (
    <div className={`orv-tab-page${inScroller ? ' orv-tab-page--in-scroller' : ''}`}>
      <header className="orv-tab-page__header">
        {subtitle && <div className="orv-tab-page__subtitle">{subtitle}</div>}
        <h1 className="orv-tab-page__title">{title}</h1>
      </header>
      <PlaceholderNote icon={icon} note={note} />
      {children}
    </div>
  );
}
