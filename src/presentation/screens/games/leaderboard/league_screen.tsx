/*
 * Draws the weekly league from the two notifiers of a LeagueController, which starts loading by
 * itself and again on each pull to refresh. While no overview is held, the loading flag decides
 * between the spinner and the failure text; once one is held, the header and the rules show, with
 * either the group's table or an invitation to join between them. The parts are plain functions of
 * that overview, and league_rules supplies most of their wording and the order of the table. A
 * reload that brings nothing leaves the earlier overview on screen, because the controller
 * replaces it only with a non-null one.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { LeagueOverview } from '../../../../data/models/league';
import { css } from '../../../theme/color';
import { DuelBackButton, DuelSectionLabel, useDuelColors } from '../../../widgets/duel_ui';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { LeagueController } from './league_controller';
import {
  groupCaption,
  groupItems,
  leagueRules,
  leagueTimeLeft,
  notJoinedText,
  SMALL_GROUP_TEXT,
} from './league_rules';
import { LeagueRowView, showLeagueResult, TrophyTile, zoneColor } from './league_views';

/**
 * Shown only when a load has ended and there is still no overview; a failed reload over existing
 * data does not bring it up.
 */
export const LEAGUE_FAILED = 'No pudimos cargar tu liga. Revisa la conexión.';

/**
 * The time left is worked out during render, so it moves on only when the header renders again.
 * Rank and XP appear together and depend on rank alone: a null rank hides both, whatever the XP.
 * The message takes its zone's colour, or the gold text colour outside the zones.
 */
function Header({ o }: { o: LeagueOverview }) {
  const c = useDuelColors();
  return (
    <section className="lg-header" style={{ background: css(c.goldSoft), borderColor: css(c.goldLine) }}>
      <div className="lg-header__top">
        <TrophyTile size={52} />
        <div className="lg-header__text">
          <span className="lg-display" style={{ fontSize: 26, color: css(c.text) }}>
            {o.divisionName}
          </span>
          <span className="lg-meta" style={{ color: css(c.goldText) }}>{`Termina en ${leagueTimeLeft(o.endsAt)}`}</span>
        </div>
        {o.rank !== null && (
          <div className="lg-header__rank">
            <span className="lg-display" style={{ fontSize: 30, color: css(c.gold) }}>{`${o.rank}º`}</span>
            <span className="lg-meta" style={{ color: css(c.goldText) }}>{`${o.xp} XP`}</span>
          </div>
        )}
      </div>
      {o.message !== '' && (
        <p className="lg-message" style={{ color: css(zoneColor(c, o.zone, c.goldText)) }}>
          {o.message}
        </p>
      )}
    </section>
  );
}

function GroupList({ o }: { o: LeagueOverview }) {
  const c = useDuelColors();
  // The assertion relies on LeagueScreen, which renders this list only when group is not null. Any
  // other caller has to make the same check first.
  const group = o.group!;
  return (
    <section className="lg-group" aria-label="Tu grupo">
      <DuelSectionLabel text={groupCaption(group, o)} />
      {groupItems(group).map((item, i) => {
        // The order comes entirely from groupItems, so this switch only chooses the markup. A new
        // GroupItem kind needs a case here, or it would draw nothing.
        switch (item.kind) {
          case 'small':
            return (
              <p key={`s${i}`} className="lg-small" style={{ color: css(c.textMuted) }}>
                {SMALL_GROUP_TEXT}
              </p>
            );
          case 'label': {
            // One colour serves both the label's text and the line beside it, so the two cannot
            // drift apart.
            const color = css(item.tone === 'up' ? c.green : c.pink);
            return (
              <div key={`l${i}`} className="lg-zone" style={{ color }} data-zone-label={item.tone}>
                <span>{item.text}</span>
                <span className="lg-zone__line" style={{ background: color }} />
              </div>
            );
          }
          case 'divider':
            return <hr key={`d${i}`} className="lg-divider" style={{ borderColor: css(c.line) }} />;
          case 'row':
            // The key is the position in the item list, labels and divider included, not the
            // member. After a reload that changes the ranking, React therefore reuses a row
            // element for whoever now holds that place.
            return <LeagueRowView key={`r${i}`} row={item.row} />;
        }
      })}
    </section>
  );
}

/**
 * Takes the table's place while the overview has no group. The header above it and the rules below
 * it stay.
 */
function NotJoined({ o }: { o: LeagueOverview }) {
  const c = useDuelColors();
  return (
    <section className="lg-box" style={{ background: css(c.surface), borderColor: css(c.line), color: css(c.text) }}>
      <MaterialIcon codePoint={Icons.bolt} size={24} fill={1} color={css(c.gold)} />
      <p>{notJoinedText(o)}</p>
    </section>
  );
}

/**
 * Each line's text is also its key, so the lines from leagueRules must differ from one another.
 */
function Rules({ o }: { o: LeagueOverview }) {
  const c = useDuelColors();
  return (
    <section className="lg-box lg-rules" style={{ background: css(c.surface), borderColor: css(c.line), color: css(c.text) }}>
      <h2 className="lg-rules__title">Cómo funciona</h2>
      <ul>
        {leagueRules(o).map((line) => (
          <li key={line}>
            <span className="lg-dot" style={{ background: css(c.gold) }} />
            <span>{line}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The member's weekly league: division, time left, place, the group's table and the rules. */
export function LeagueScreen({ initialOverview = null }: { initialOverview?: LeagueOverview | null }) {
  // With an initialOverview the controller starts with loading false, so the league card's data
  // shows at once while the fresh load runs. Without one it starts true and the spinner shows.
  // showLeagueResult is handed in here, which keeps the controller free of any view code.
  const ctl = useController(() => new LeagueController(initialOverview, showLeagueResult));
  const overview = useValueListenable(ctl.overview);
  const loading = useValueListenable(ctl.loading);
  const c = useDuelColors();
  return (
    <IonPage className="lg-page" style={{ '--background': css(c.bg) } as React.CSSProperties}>
      <IonContent style={{ '--background': css(c.bg) } as React.CSSProperties}>
        <PullToRefreshView onRefresh={() => ctl.load()} />
        <div className="lg-body">
          <div className="lg-bar">
            <DuelBackButton />
            <h1 className="lg-display lg-bar__title" style={{ color: css(c.text) }}>
              Mi liga
            </h1>
            <button type="button" className="lg-general" style={{ color: css(c.accent) }} onClick={() => ctl.openLeaderboard()}>
              <MaterialIcon codePoint={Icons.leaderboard} size={20} />
              General
            </button>
          </div>
          {overview === null ? (
            loading ? (
              <div className="lg-spinner">
                <IonSpinner name="crescent" aria-label="Cargando" />
              </div>
            ) : (
              <p className="lg-failed" style={{ color: css(c.textMuted) }}>
                {LEAGUE_FAILED}
              </p>
            )
          ) : (
            <>
              <Header o={overview} />
              {overview.group === null ? <NotJoined o={overview} /> : <GroupList o={overview} />}
              <Rules o={overview} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
