/*
 * Draws one duel: a header tinted by the result with both players' scores, then a card for each
 * question that opens to show both answers. The screen component creates the controller and
 * listens to its duel and loading state; until a duel is there, it shows a spinner or a failure
 * text. Header and Questions receive the duel as a prop and listen by themselves to the photo and
 * the open card, so those changes redraw just their own section. Once the duel is finished and has
 * a rival, a footer offers sharing and a rematch.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ApiConfig } from '../../../../core/network/api_config';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import {
  duelStatusText,
  type DuelSide,
  type TriviaDuel,
} from '../../../../data/models/trivia_duel';
import { platform } from '../../../../platform';
import { css, type Argb } from '../../../theme/color';
import type { DuelColors } from '../../../theme/duel_colors';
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
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import {
  answerText,
  DuelDetailController,
  rivalShortName,
  scoreOf,
  sharedDuelText,
  type DuelDetailArgs,
} from './duel_detail_controller';
import './duels.css';

/**
 * The words and colours the header takes from the duel's result.
 */
interface Outcome {
  title: string;
  /**
   * Null leaves the subtitle paragraph out.
   */
  subtitle: string | null;
  /**
   * Background of the whole header; `sub` colours the subtitle on it.
   */
  tint: Argb;
  sub: Argb;
  /**
   * For the quietest text on the tint: the "vs" and the "/N" after each score.
   */
  faint: Argb;
}

/**
 * Picks the header's wording and its matching colours together, so text stays paired with the tint
 * it is drawn on. A duel without a rival is worded with "Tu rival".
 */
function outcomeOf(d: TriviaDuel, c: DuelColors): Outcome {
  const name = rivalShortName(d, 'Tu rival');
  if (d.result === 'win')
    return {
      title: `¡Le ganaste a ${name}!`,
      subtitle: 'Repasa las respuestas y compártelo',
      tint: c.goldSoft,
      sub: c.goldText,
      faint: c.goldTextMuted,
    };
  if (d.result === 'draw')
    return {
      title: `Empate con ${name}`,
      subtitle: 'Repasa las respuestas y desempaten',
      tint: c.blueSoft,
      sub: c.textMuted,
      faint: c.textFaint,
    };
  if (d.result === 'loss')
    return {
      title: `Esta vez ganó ${name}`,
      subtitle: 'Repasa las respuestas y pide la revancha',
      tint: c.pinkSoft,
      sub: c.pinkText,
      faint: c.pinkTextMuted,
    };
  // No win, draw or loss to tell, as while a duel still waits: the title is the duel's status on a
  // neutral surface.
  return {
    title: duelStatusText(d),
    subtitle: null,
    tint: c.surface,
    sub: c.textMuted,
    faint: c.textFaint,
  };
}

function Player({
  name,
  photo,
  side,
  ring,
  tone,
  winner,
  faint,
  over,
}: {
  name: string;
  photo: string | null;
  /**
   * Null reads as 0 correct and 0 points, not as having quit.
   */
  side: DuelSide | null;
  ring: Argb;
  /**
   * Background first, then foreground, for the avatar.
   */
  tone: readonly [Argb, Argb];
  /**
   * In a draw neither player gets it, so no crown is drawn; its span stays in place, empty and
   * without a label.
   */
  winner: boolean;
  faint: Argb;
  /**
   * The "/N" suffix, such as "/8"; it is hidden for a player who quit.
   */
  over: string;
}) {
  const colors = useDuelColors();
  // Compared with true so that a null side counts as still in the duel. Quitting replaces the
  // score with a dash and the points with "Salió del duelo".
  const quit = side?.abandoned === true;
  return (
    <div className="dd-player">
      <span className="dd-player__crown" aria-label={winner ? 'Ganador' : undefined}>
        {winner && <MaterialIcon codePoint={0xea23} size={22} fill={1} color={css(colors.gold)} />}
      </span>
      <DuelAvatar
        name={name}
        photoPath={photo}
        size={56}
        ring={ring}
        background={tone[0]}
        foreground={tone[1]}
      />
      <span style={OrvaliaFonts.ui({ size: 15, weight: 700, color: css(colors.text) })}>
        {name}
      </span>
      <span>
        <span style={OrvaliaFonts.display({ size: 32, color: css(colors.text) })}>
          {quit ? '–' : (side?.correct ?? 0)}
        </span>
        {!quit && <span style={OrvaliaFonts.ui({ size: 14, color: css(faint) })}>{over}</span>}
      </span>
      <span style={OrvaliaFonts.ui({ size: 12, color: css(colors.textMuted) })}>
        {quit ? 'Salió del duelo' : `${side?.points ?? 0} pts`}
      </span>
    </div>
  );
}

function Header({ d, c }: { d: TriviaDuel; c: DuelDetailController }) {
  const colors = useDuelColors();
  const photo = useValueListenable(c.myPhoto);
  const o = outcomeOf(d, colors);
  const name = rivalShortName(d, 'Tu rival');
  // Builds one cell per question, in the duel's order, for the chosen player. A wrong answer and a
  // missing one look the same: with 8 questions and 7 correct, 7 cells are green and one is pink.
  const bars = (pick: 'mine' | 'theirs') =>
    d.questions.map((q, i) => (
      <span
        key={i}
        style={{ background: css(q[pick]?.correct ? colors.green : colors.pinkLine) }}
      />
    ));
  return (
    <section className="dd-header" style={{ background: css(o.tint) }}>
      <div className="dd-header__top">
        <DuelBackButton background={0x33000000} iconColor={colors.text} />
        {(d.me?.xp ?? 0) > 0 && (
          <DuelPill
            text={`+${d.me?.xp} XP`}
            foreground={colors.onGold}
            background={colors.gold}
            height={30}
          />
        )}
      </div>
      <h1 style={OrvaliaFonts.display({ size: 26, color: css(colors.text) })}>{o.title}</h1>
      {o.subtitle !== null && (
        <p style={OrvaliaFonts.ui({ size: 14, color: css(o.sub) })}>{o.subtitle}</p>
      )}
      <div className="dd-players">
        <Player
          name="Tú"
          photo={photo}
          side={d.me}
          ring={colors.accent}
          tone={colors.toneFor('A')}
          winner={d.result === 'win'}
          faint={o.faint}
          over={scoreOf(d)}
        />
        <span style={OrvaliaFonts.ui({ size: 14, weight: 600, color: css(o.faint) })}>vs</span>
        <Player
          name={name}
          photo={d.rival?.profilePhotoUrl ?? null}
          side={d.them}
          ring={colors.pink}
          tone={colors.toneFor('C')}
          winner={d.result === 'loss'}
          faint={o.faint}
          over={scoreOf(d)}
        />
      </div>
      {d.questions.length > 0 && (
        <div className="dd-bars">
          <span style={OrvaliaFonts.ui({ size: 12, weight: 600, color: css(colors.textMuted) })}>
            Tú
          </span>
          <div className="dd-bars__cells">{bars('mine')}</div>
          <span style={OrvaliaFonts.ui({ size: 12, weight: 600, color: css(colors.textMuted) })}>
            {name}
          </span>
          <div className="dd-bars__cells">{bars('theirs')}</div>
        </div>
      )}
    </section>
  );
}

function Questions({ d, c }: { d: TriviaDuel; c: DuelDetailController }) {
  const colors = useDuelColors();
  const opened = useValueListenable(c.opened);
  // Labels the rival's answer lines, with a shorter fallback than the header's "Tu rival".
  const name = d.rival === null ? 'Rival' : rivalShortName(d, 'Rival');
  // A missing answer comes in as undefined and gets the same pink as a wrong one.
  const dot = (ok: boolean | undefined): CSSProperties => ({
    background: css(ok ? colors.green : colors.pink),
  });
  return (
    <section className="dd-questions">
      <DuelSectionLabel text={`Las ${d.questions.length} preguntas`} />
      {d.questions.map((q, i) => {
        // Counted from 1 to match `opened` in the controller, whose initial 1 makes the first card
        // start open.
        const n = i + 1;
        const open = opened === n;
        // Compared with null because 0 is a valid index, the first option. A null or out-of-range
        // index gives undefined, and the "Respuesta" line is then left out.
        const right = q.correct !== null ? q.options[q.correct] : undefined;
        return (
          <div
            key={n}
            className="dd-card"
            style={{ background: css(colors.surface), borderColor: css(colors.line) }}
          >
            <button
              type="button"
              className="dd-card__row"
              aria-expanded={open}
              onClick={() => c.toggle(n)}
            >
              <span
                style={OrvaliaFonts.ui({ size: 13, weight: 700, color: css(colors.textMuted) })}
              >
                {n}
              </span>
              <span
                className="dd-card__q"
                style={OrvaliaFonts.ui({ size: 15, color: css(colors.text) })}
              >
                {q.question}
              </span>
              <span className="dd-dot" style={dot(q.mine?.correct)} />
              <span className="dd-dot" style={dot(q.theirs?.correct)} />
            </button>
            {open && (
              <div
                className="dd-card__body"
                style={OrvaliaFonts.ui({ size: 14, color: css(colors.text) })}
              >
                {right !== undefined && (
                  <p style={{ color: css(colors.green) }}>{`Respuesta: ${right}`}</p>
                )}
                <p>{`Tú: ${answerText(q, q.mine)}`}</p>
                <p>{`${name}: ${answerText(q, q.theirs)}`}</p>
                {q.explanation && (
                  <p className="dd-card__explain" style={{ background: css(colors.bg) }}>
                    {q.explanation}
                  </p>
                )}
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
}

/** One duel: the result, both players, and the questions with both answers. */
export function DuelDetailScreen(args: DuelDetailArgs) {
  // The controller receives the whole args, so a duel handed over by the previous screen can be
  // drawn without waiting for the server.
  const c = useController(() => new DuelDetailController(args));
  const colors = useDuelColors();
  const d = useValueListenable(c.duel);
  const loading = useValueListenable(c.loading);
  // IonContent takes its colour from this CSS custom property, not from a plain `background`. The
  // cast is needed because CSSProperties has no key for custom properties.
  const bg = { '--background': css(colors.bg) } as CSSProperties;
  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render. After it `d` is known to be non-null, which the handlers below rely on.
  if (d === null) {
    return (
      <IonPage>
        <ScreenAppBar title="Duelo" />
        <IonContent style={bg}>
          <div className="dp-wait">
            {loading ? (
              <IonSpinner name="crescent" />
            ) : (
              <p style={OrvaliaFonts.ui({ size: 15, color: css(colors.textMuted) })}>
                No se pudo cargar el duelo.
              </p>
            )}
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // A rejected share is swallowed: the screen stays as it is and no unhandled rejection is raised.
  const share = () =>
    void platform()
      .share.share({ text: sharedDuelText(d, ApiConfig.churchWebUrl) })
      .catch(() => undefined);
  // Passes the rival but no `duel`, so the play screen's controller sends a new challenge instead
  // of starting an existing one. `replace` puts the play screen in this one's place, so going back
  // from it doesn't return to the old result.
  const rematch = () => {
    if (d.rival !== null)
      void navigatorKey.currentState?.replace(Screens.duelPlay, { rival: d.rival });
  };
  // Pulling down calls `load()` again while the current duel stays visible, because `loading` is
  // read just in the branch without a duel. The footer needs a rival as well as a finished duel,
  // since a rematch has to be sent to someone.
  return (
    <IonPage>
      <IonContent style={bg}>
        <PullToRefreshView onRefresh={() => c.load()} />
        <Header d={d} c={c} />
        {d.questions.length > 0 && <Questions d={d} c={c} />}
      </IonContent>
      {d.status === 'finished' && d.rival !== null && (
        <IonFooter className="dd-actions ion-no-border" style={{ background: css(colors.bg) }}>
          <IconButton
            icon={0xe80d}
            label="Compartir resultado"
            variant="outlined"
            size={54}
            onPress={share}
          />
          <DuelGoldButton label="Pedir revancha" icon height={54} onTap={rematch} />
        </IonFooter>
      )}
    </IonPage>
  );
}
