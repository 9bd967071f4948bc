/*
 * Holds the pieces that give league data its colours: the trophy tile, a table row and the sheet
 * for last week's result. Tones come from league_rules as names and become theme colours here. The
 * controllers reach the sheet only through showLeagueResult, whose promise lets them wait until it
 * closes; recording the result as seen is left to them.
 */
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import type { LeagueResult, LeagueRow } from '../../../../data/models/league';
import { css, withOpacity } from '../../../theme/color';
import type { DuelColors } from '../../../theme/duel_colors';
import { DuelAvatar, DuelGoldButton, useDuelColors } from '../../../widgets/duel_ui';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { resultLook, zoneTone, type OutcomeTone } from './league_rules';
import './league.css';

/**
 * The same code point that resultLook gives a champion, so the tile and the champion's sheet share
 * an icon.
 */
export const TROPHY = 0xea23;

/** The colour of a zone: green up, rose down, else `other`. */
export function zoneColor(c: DuelColors, zone: string | null, other: number): number {
  const tone = zoneTone(zone);
  return tone === 'up' ? c.green : tone === 'down' ? c.pink : other;
}

/**
 * The icon scales with the tile at 0.55 of its side: the header's 52 gives 28.6.
 */
export function TrophyTile({ size }: { size: number }) {
  const c = useDuelColors();
  return (
    <span className="lg-tile" style={{ width: size, height: size, background: css(c.gold) }}>
      <MaterialIcon codePoint={TROPHY} size={size * 0.55} fill={1} color={css(c.onGold)} />
    </span>
  );
}

/** One row of the group table. */
export function LeagueRowView({ row }: { row: LeagueRow }) {
  const c = useDuelColors();
  const tone = zoneTone(row.zone);
  // The member's own row wins over its zone, so a member placed in the upper zone gets the accent
  // tint instead of green. The rank number still takes the zone's colour, which keeps the zone
  // readable on that row.
  const background = row.me
    ? withOpacity(c.accent, 0.12)
    : tone === 'up'
      ? withOpacity(c.green, 0.08)
      : tone === 'down'
        ? withOpacity(c.pink, 0.08)
        : c.surface;
  const style: CSSProperties = {
    background: css(background),
    border: row.me ? `1.5px solid ${css(c.accent)}` : `1px solid ${css(c.line)}`,
  };
  return (
    <div className="lg-row" style={style} data-zone={tone ?? 'none'}>
      <span className="lg-row__rank" style={{ color: css(zoneColor(c, row.zone, c.textMuted)) }}>
        {row.rank}
      </span>
      <DuelAvatar name={row.name} photoPath={row.profilePhotoUrl} size={36} />
      <span className={`lg-row__name${row.me ? ' lg-row__name--me' : ''}`} style={{ color: css(c.text) }}>
        {row.me ? 'Tú' : row.name}
      </span>
      <span className="lg-row__xp" style={{ color: css(c.textMuted) }}>{`${row.xp} XP`}</span>
    </div>
  );
}

/**
 * Blue is the last branch, so a tone added to OutcomeTone would turn blue until it gets a case of
 * its own.
 */
const OUTCOME_COLOR = (c: DuelColors, tone: OutcomeTone) =>
  tone === 'gold' ? c.gold : tone === 'green' ? c.green : tone === 'rose' ? c.pink : c.blue;

/**
 * One outcome colour is used twice, at 0.16 opacity behind the icon and in full for the icon
 * itself. The button does nothing but close the sheet.
 */
function ResultSheet({ result, close }: { result: LeagueResult; close: () => void }) {
  const c = useDuelColors();
  const look = resultLook(result);
  const color = OUTCOME_COLOR(c, look.tone);
  return (
    <div className="lg-sheet orv-auto-sheet" style={{ background: css(c.surface), color: css(c.text) }}>
      <span className="lg-sheet__badge" style={{ background: css(withOpacity(color, 0.16)) }}>
        <MaterialIcon codePoint={look.icon} size={44} fill={1} color={css(color)} />
      </span>
      <h2 className="lg-sheet__title">{look.title}</h2>
      <p className="lg-sheet__text" style={{ color: css(c.textMuted) }}>
        {look.text}
      </p>
      <DuelGoldButton label="¡A por esta semana!" height={54} onTap={close} />
    </div>
  );
}

/** Last week's result in a sheet; settles when it is closed, however it is closed. */
export async function showLeagueResult(result: LeagueResult): Promise<void> {
  // The await lasts as long as the sheet is open. If there is no navigator, the optional call
  // gives undefined and the function settles at once with nothing shown.
  await navigatorKey.currentState?.showSheet<void>((close) => (
    <ResultSheet result={result} close={() => close()} />
  ));
}
