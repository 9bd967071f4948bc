import { IonSpinner } from '@ionic/react';
import type { RefreshableKey } from '../../../../core/state/refreshable';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { css } from '../../../theme/color';
import { DuelAvatar, useDuelColors } from '../../../widgets/duel_ui';
import { useController } from '../../../widgets/use_controller';
import { useRefreshable } from '../../../widgets/use_refreshable';
import { LeagueCardController } from './league_controller';
import { leagueTimeLeft } from './league_rules';
import { showLeagueResult, TrophyTile, zoneColor } from './league_views';

export const NOT_JOINED_LINE = 'Gana tu primer XP de la semana para entrar a tu grupo.';

/**
 * The today screen's card of the member's weekly league: the division, the time left, the
 * place and the group's first three. It places itself under `cardKey` (`useRefreshable`),
 * so the today screen can refresh it after its own load; signed out it takes no space.
 */
export function LeagueCard({ cardKey }: { cardKey?: RefreshableKey }) {
  const ctl = useController(() => new LeagueCardController(showLeagueResult));
  useRefreshable(cardKey, () => ctl.refresh());
  const hasSession = useValueListenable(ctl.hasSession);
  const o = useValueListenable(ctl.overview);
  const c = useDuelColors();
  if (!hasSession) return null;
  return (
    <button
      type="button"
      className="lg-card"
      aria-label="Mi liga"
      style={{ background: css(c.goldSoft), borderColor: css(c.goldLine), color: css(c.text) }}
      onClick={() => void ctl.open()}
    >
      {o === null ? (
        <span className="lg-card__loading">
          <IonSpinner name="crescent" style={{ color: css(c.gold) }} aria-label="Cargando" />
        </span>
      ) : (
        <>
          <span className="lg-card__top">
            <TrophyTile size={44} />
            <span className="lg-header__text">
              <span className="lg-display" style={{ fontSize: 20 }}>
                {o.divisionName}
              </span>
              <span className="lg-meta" style={{ color: css(c.goldText) }}>{`Termina en ${leagueTimeLeft(o.endsAt)}`}</span>
            </span>
            {o.rank !== null && (
              <span className="lg-display" style={{ fontSize: 28, color: css(c.gold) }}>{`${o.rank}º`}</span>
            )}
          </span>
          <span
            className="lg-card__status"
            style={{ color: css(o.joined ? zoneColor(c, o.zone, c.goldText) : c.goldText) }}
          >
            {o.joined ? o.message : NOT_JOINED_LINE}
          </span>
          {(o.group?.entries ?? []).slice(0, 3).map((row, i) => (
            <span key={i} className="lg-card__row">
              <span className="lg-card__rank">{row.rank}</span>
              <DuelAvatar name={row.name} photoPath={row.profilePhotoUrl} size={26} />
              <span className={`lg-card__name${row.me ? ' lg-row__name--me' : ''}`}>{row.me ? 'Tú' : row.name}</span>
              <span className="lg-meta" style={{ color: css(c.goldText) }}>{`${row.xp} XP`}</span>
            </span>
          ))}
        </>
      )}
    </button>
  );
}
