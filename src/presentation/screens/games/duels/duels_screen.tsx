/*
 * Shows the member's duels: totals and XP, challenges to answer, those awaiting the rival and
 * those ended, plus a button for challenging someone. A DuelsController loads the overview and
 * owns navigation, while the components here turn its data into cards. Taps on a card go back to
 * the controller, which opens the next screen and reloads the lists afterwards. A new challenge
 * first asks for a rival in a sheet and then takes that same route.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import {
  duelStatusText,
  type DuelRival,
  type DuelsOverview,
  type TriviaDuel,
} from '../../../../data/models/trivia_duel';
import { css } from '../../../theme/color';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import {
  DuelAvatar,
  DuelBackButton,
  DuelGoldButton,
  DuelPill,
  DuelSectionLabel,
  useDuelColors,
} from '../../../widgets/duel_ui';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { DuelsController, endedLabel, hoursLeft } from './duels_controller';
import { OpponentPicker } from './opponent_picker';
import './duels.css';

/**
 * The frame shared by the three lists. The caller decides whether it reacts to taps simply by
 * passing or omitting onTap.
 */
function Card({
  children,
  highlighted = false,
  onTap,
}: {
  children: ReactNode;
  highlighted?: boolean;
  onTap?: () => void;
}) {
  const colors = useDuelColors();
  const style: CSSProperties = {
    background: css(colors.surface),
    border: `${highlighted ? 1.5 : 1}px solid ${css(highlighted ? colors.accent : colors.line)}`,
  };
  // Without onTap a plain div is drawn, so an inert card gets no button role and no tab stop. With
  // it, the role, the tab stop and the Enter handler give the div the keyboard access a real
  // button would have; it is a div because a card can contain a button of its own.
  return onTap ? (
    <div
      role="button"
      tabIndex={0}
      className="ds-card"
      style={style}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      {children}
    </div>
  ) : (
    <div className="ds-card" style={style}>
      {children}
    </div>
  );
}

/**
 * The second line accepts any node, since ended duels put a pill there where the others pass text.
 */
function NameAndLine({ name, line }: { name: string; line: ReactNode }) {
  const colors = useDuelColors();
  return (
    <span className="ds-name">
      <span
        className="ds-name__text"
        style={OrvaliaFonts.ui({ size: 15, weight: 700, color: css(colors.text) })}
      >
        {name}
      </span>
      <span style={OrvaliaFonts.ui({ size: 13, color: css(colors.textMuted) })}>{line}</span>
    </span>
  );
}

/**
 * A duel may come without a rival; the avatar then gets "?" as its name and no photo.
 */
function Avatar({ d }: { d: TriviaDuel }) {
  return <DuelAvatar name={d.rival?.name ?? '?'} photoPath={d.rival?.profilePhotoUrl} size={46} />;
}

/**
 * The top row is the member's totals and the lower row the XP for each outcome. The XP amounts and
 * the daily limit come from the overview, so nothing about rewards is fixed here.
 */
function RecordCard({ data }: { data: DuelsOverview }) {
  const colors = useDuelColors();
  // A plain function called while rendering, not a component, so it must not use hooks; it borrows
  // colors from the enclosing render.
  const figure = (value: string, label: string, color: number) => (
    <div className="ds-figure" key={label}>
      <strong style={OrvaliaFonts.display({ size: 26, color: css(color) })}>{value}</strong>
      <span style={OrvaliaFonts.ui({ size: 12, color: css(colors.goldText) })}>{label}</span>
    </div>
  );
  const s = data.stats;
  return (
    <section
      className="ds-record"
      style={{ background: css(colors.goldSoft), borderColor: css(colors.goldLine) }}
    >
      <div className="ds-figures">
        {figure(String(s.wins), 'Victorias', colors.green)}
        {figure(String(s.losses), 'Derrotas', colors.pink)}
        {figure(String(s.draws), 'Empates', colors.blue)}
        {figure(String(s.winStreak), 'Racha', colors.gold)}
      </div>
      <hr style={{ borderColor: css(colors.divider) }} />
      <div className="ds-figures">
        {figure(`+${data.xpWin} XP`, 'ganar', colors.text)}
        {figure(`+${data.xpDraw} XP`, 'empatar', colors.text)}
        {figure(`+${data.xpLoss} XP`, 'perder', colors.text)}
      </div>
      <p
        style={OrvaliaFonts.ui({ size: 12, color: css(colors.goldTextMuted) })}
      >{`En los primeros ${data.dailyXpDuels} duelos del día`}</p>
    </section>
  );
}

function Lists({ c, data }: { c: DuelsController; data: DuelsOverview }) {
  const colors = useDuelColors();
  // The invitation to play appears only if all three lists are empty. Otherwise every empty list
  // drops its own section, heading included.
  if (data.myTurn.length + data.waiting.length + data.recent.length === 0) {
    return (
      <p className="ds-empty" style={OrvaliaFonts.ui({ size: 15, color: css(colors.textMuted) })}>
        Todavía no tienes duelos. Reta a un hermano: 10 preguntas, 15 segundos cada una.
      </p>
    );
  }
  return (
    <>
      {data.myTurn.length > 0 && (
        <section className="ds-section">
          <DuelSectionLabel text="Te retaron" />
          {data.myTurn.map((d) => {
            // Worked out when the list draws, with no timer behind it, so the figure moves on only
            // with the next render, such as after a reload. An empty result removes the whole "te
            // quedan" part instead of leaving it without a time.
            const left = hoursLeft(d.expiresAt);
            return (
              <Card key={d.id} highlighted onTap={() => void c.answer(d)}>
                <Avatar d={d} />
                <NameAndLine
                  name={d.rival?.name ?? 'Un hermano'}
                  line={`Ya jugó${left ? ` · te quedan ${left}` : ''}`}
                />
                <button
                  type="button"
                  className="ds-accept"
                  style={{
                    background: css(colors.accent),
                    ...OrvaliaFonts.ui({ size: 14, weight: 700, color: css(colors.onAccent) }),
                  }}
                  onClick={(e) => {
                    // The button sits inside a card with the same action. Without this, one click
                    // would bubble up and call c.answer a second time, pushing the play screen
                    // twice.
                    e.stopPropagation();
                    void c.answer(d);
                  }}
                >
                  Aceptar
                </button>
              </Card>
            );
          })}
        </section>
      )}
      {data.waiting.length > 0 && (
        <section className="ds-section">
          <DuelSectionLabel text="Esperando respuesta" />
          {data.waiting.map((d) => {
            // These cards get no onTap, as the next move is the rival's. An empty string is falsy,
            // so the clock icon disappears together with the time.
            const left = hoursLeft(d.expiresAt);
            // The loose comparison rejects both null and undefined but keeps zero, so a member
            // with no right answers still sees "Tú: 0/10 · ". The 10 is fixed text, not taken from
            // the duel.
            const mine = d.me?.correct != null ? `Tú: ${d.me.correct}/10 · ` : '';
            return (
              <Card key={d.id}>
                <Avatar d={d} />
                <NameAndLine
                  name={d.rival?.name ?? 'Hermano'}
                  line={`${mine}${d.status === 'playing_opponent' ? 'está jugando ahora' : 'aún no juega'}`}
                />
                {left && (
                  <span
                    className="ds-left"
                    style={OrvaliaFonts.ui({ size: 13, color: css(colors.textMuted) })}
                  >
                    <MaterialIcon codePoint={0xefd6} size={16} />
                    {left}
                  </span>
                )}
              </Card>
            );
          })}
        </section>
      )}
      {data.recent.length > 0 && (
        <section className="ds-section">
          <DuelSectionLabel text="Terminados" />
          {data.recent.map((d) => {
            // The status text is only a fallback, used by endedLabel for a status it has no
            // wording for.
            const { label, tone } = endedLabel(d, duelStatusText(d));
            // Kept as a number because the pill's background is computed from it: the mask drops
            // the top byte, which is the alpha, and 0x29 replaces it, about 16% opacity. A colour
            // of 0xff336699 becomes 0x29336699, a pale tint of the text colour.
            const color =
              tone === 'green'
                ? colors.green
                : tone === 'blue'
                  ? colors.blue
                  : tone === 'pink'
                    ? colors.pink
                    : colors.textMuted;
            // Governs both the tap and the score, so duels that were declined, expired or
            // cancelled show just their label and open nothing. In the score a missing count reads
            // as 0, but a rival who abandoned gets a dash instead of a number.
            const finished = d.status === 'finished';
            return (
              <Card key={d.id} onTap={finished ? () => void c.openDetail(d) : undefined}>
                <Avatar d={d} />
                <NameAndLine
                  name={d.rival?.name ?? 'Hermano'}
                  line={
                    <DuelPill
                      text={label}
                      foreground={color}
                      background={(color & 0xffffff) | 0x29000000}
                      height={22}
                    />
                  }
                />
                {finished && (
                  <span style={OrvaliaFonts.display({ size: 22, color: css(colors.text) })}>
                    {d.me?.correct ?? 0}
                    <span style={{ color: css(colors.textFaint) }}> – </span>
                    <span style={{ color: css(colors.textMuted) }}>
                      {d.them?.abandoned ? '–' : (d.them?.correct ?? 0)}
                    </span>
                  </span>
                )}
              </Card>
            );
          })}
        </section>
      )}
    </>
  );
}

/**
 * Runs in two steps, the sheet and then the play screen. The sheet's close function is passed
 * directly as onPick, so the chosen rival becomes the value this await returns.
 */
async function pickOpponent(c: DuelsController): Promise<void> {
  const rival = await navigatorKey.currentState?.showSheet<DuelRival>((close) => (
    <OpponentPicker service={c.service} onPick={close} />
  ));
  // Undefined means there is no rival to challenge, so nothing opens. The isRunning check is
  // needed because the duels screen may have gone away while the sheet was being awaited.
  if (rival !== undefined && c.isRunning) await c.challenge(rival);
}

/** The member's duels and the way to challenge someone. */
export function DuelsScreen() {
  const c = useController(() => new DuelsController());
  const colors = useDuelColors();
  // Data and loading together pick the body: no data while loading shows the spinner, no data
  // afterwards shows the connection message, and any data shows the lists. As a failed reload
  // leaves the data alone, the message appears only if no load has succeeded yet.
  const data = useValueListenable(c.data);
  const loading = useValueListenable(c.loading);
  return (
    <IonPage>
      <IonContent style={{ '--background': css(colors.bg) } as CSSProperties}>
        <PullToRefreshView onRefresh={() => c.load()} />
        <div className="ds-body">
          <div className="dp-top">
            <DuelBackButton />
          </div>
          <h1 style={OrvaliaFonts.display({ size: 30, color: css(colors.text) })}>Duelos</h1>
          <p style={OrvaliaFonts.ui({ size: 15, color: css(colors.textMuted) })}>
            Reta a un hermano a 10 preguntas de la Biblia.
          </p>
          {data === null ? (
            loading ? (
              <div className="ds-spinner">
                <IonSpinner name="crescent" />
              </div>
            ) : (
              <p
                className="ds-empty"
                style={OrvaliaFonts.ui({ size: 15, color: css(colors.textMuted) })}
              >
                No pudimos cargar tus duelos. Revisa la conexión.
              </p>
            )
          ) : (
            <>
              <RecordCard data={data} />
              <Lists c={c} data={data} />
            </>
          )}
        </div>
      </IonContent>
      <div className="ds-fab">
        <DuelGoldButton
          label="Retar a un hermano"
          icon
          shadow
          height={56}
          onTap={() => void pickOpponent(c)}
        />
      </div>
    </IonPage>
  );
}
