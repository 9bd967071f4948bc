/*
 * Draws a list of tappable lines inside one card: the caller hands over plain row objects,
 * RowGroup keeps their array order, and Row turns each into a button whose tap runs the row's own
 * callback. Nothing is held in state here, so a new count shows when the caller renders again.
 */
import { IonRippleEffect } from '@ionic/react';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { SurfaceCard } from '../../../widgets/ui/surface_card';

export const RowIcons = {
  notes: 0xe3c9,
  favorite: 0xe87d,
  books: 0xea19,
  badge: 0xea23,
  memorize: 0xe80c,
  games: 0xea28,
  trivia: 0xea0b,
  duel: 0xf889,
  lives: 0xe87d,
  vision: 0xea21,
  modules: 0xf090,
  counseling: 0xe0bf,
  support: 0xe0c6,
  leadership: 0xe8d3,
  leaderboard: 0xf20c,
} as const;

export type RowTone = 'accent' | 'gold' | 'sky' | 'rose';

/** One line of the profile's lists: a tinted icon, a title, and a count or note at the end. */
export interface ProfileRow {
  icon: number;
  /**
   * Becomes the ending of the tile's class name, so a new tone also needs its own style rule.
   */
  tone: RowTone;
  title: string;
  subtitle?: string;
  /**
   * Null or absent leaves the end of the row bare; a count of zero must come as the string "0".
   */
  trailing?: string | null;
  onTap: () => void;
}

/**
 * Titles serve as React keys, so two rows of one group must not share one.
 */
export function RowGroup({ rows }: { rows: ProfileRow[] }) {
  return (
    <SurfaceCard className="orv-own__group">
      {rows.map((row) => (
        <Row key={row.title} row={row} />
      ))}
    </SurfaceCard>
  );
}

function Row({ row }: { row: ProfileRow }) {
  return (
    <button
      type="button"
      className="orv-profile-row orv-own__row ion-activatable"
      onClick={row.onTap}
    >
      <span className={`orv-own__tile orv-own__tile--${row.tone}`}>
        <MaterialIcon codePoint={row.icon} size={18} />
      </span>
      <span className="orv-profile-row__text">
        <span className="orv-own__row-title">{row.title}</span>
        {row.subtitle && <span className="orv-own__row-subtitle">{row.subtitle}</span>}
      </span>
      {row.trailing != null && <span className="orv-own__row-trailing">{row.trailing}</span>}
      <MaterialIcon
        codePoint={Icons.chevronRight}
        size={20}
        mirrorRtl
        className="orv-own__chevron"
      />
      <IonRippleEffect />
    </button>
  );
}
