/*
 * Draws a trivia duel from its rules page to its end page by showing whichever view matches the
 * controller's phase. A DuelPlayController built from the screen's arguments is handed down to the
 * views, which listen to its notifiers and send taps back as method calls, so no game state is
 * kept here. The footer button calls begin(), a spinner covers loading and sending, Playing shows
 * the question at the current index, and DuelEndView takes the three endings. The countdown sits
 * in a component of its own so that its updates stay out of the question view.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { css } from '../../../theme/color';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { rivalFirstName } from '../../../../data/models/trivia_duel';
import {
  DuelAvatar,
  DuelBackButton,
  DuelGoldButton,
  useDuelColors,
} from '../../../widgets/duel_ui';
import { countRender } from '../../../widgets/render_count';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import { useController } from '../../../widgets/use_controller';
import { DuelPlayController, type DuelPlayArgs } from './duel_play_controller';
import { DuelEndView, DuelRules } from './duel_play_views';
import './duels.css';

/**
 * Six letters, matched by the literal 6 in the option list's modulo; change both together. A
 * seventh option (i = 6) would wrap round to "A".
 */
const LETTERS = 'ABCDEF';

/**
 * Listens to c.left itself, which Playing does not, so a tick redraws the ring and its number but
 * not the question and the options.
 */
function Clock({ c }: { c: DuelPlayController }) {
  countRender('duel.ring');
  const colors = useDuelColors();
  const left = useValueListenable(c.left);
  const picked = useValueListenable(c.picked);
  // c.left is used as the share of time remaining, 1 for full and 0 for none. Clamping keeps the
  // dash length below within 0 to 100, which is the whole circle because pathLength is set to 100;
  // the -90 degree turn makes the arc start at the top.
  const fraction = Math.min(1, Math.max(0, left));
  // Rounds up, so 0 appears only when no time is left. With c.seconds at 15, a share of 0.31 gives
  // 4.65 and shows 5, which also turns the clock pink; 0.34 gives 5.1 and still shows 6.
  const seconds = Math.min(c.seconds, Math.max(0, Math.ceil(fraction * c.seconds)));
  const low = seconds <= 5;
  // An answer outranks low time: once something is picked the arc goes faint even in the last five
  // seconds. The number ignores the pick and stays pink while time is low.
  const arc = picked !== null ? colors.textFaint : low ? colors.pink : colors.gold;
  return (
    <span className="dp-clock" role="timer" aria-label={`Quedan ${seconds} segundos`}>
      <svg viewBox="0 0 56 56" aria-hidden="true">
        <circle cx="28" cy="28" r="24" fill="none" strokeWidth="5" stroke={css(colors.goldTrack)} />
        <circle
          cx="28"
          cy="28"
          r="24"
          fill="none"
          strokeWidth="5"
          strokeLinecap="round"
          stroke={css(arc)}
          pathLength={100}
          strokeDasharray={`${fraction * 100} 100`}
          transform="rotate(-90 28 28)"
        />
      </svg>
      <span
        style={OrvaliaFonts.ui({
          size: 18,
          weight: 700,
          color: css(low ? colors.pink : colors.text),
        })}
      >
        {seconds}
      </span>
    </span>
  );
}

/**
 * Index, pick and profile are listened to, while c.round is a plain read. The round therefore has
 * to be in place before the phase turns to 'playing', since setting it later would not by itself
 * redraw this view.
 */
function Playing({ c }: { c: DuelPlayController }) {
  countRender('duel.playing');
  const colors = useDuelColors();
  const index = useValueListenable(c.index);
  const picked = useValueListenable(c.picked);
  const me = useValueListenable(c.me);
  const questions = c.round?.questions ?? [];
  const q = questions[index];
  // Covers a missing round, an empty one and an index past the last question. It has to stay below
  // the hooks, because React needs the same hooks to run on every render.
  if (q === undefined) return null;
  // The profile's fields are checked at run time, so a missing or non-string name falls back to
  // "Tú" and a missing photo to null.
  const myName = typeof me?.name === 'string' ? me.name : 'Tú';
  const photo = typeof me?.profile_photo_url === 'string' ? me.profile_photo_url : null;
  const first = rivalFirstName(c.args.rival);
  return (
    <div className="dp-play">
      <div className="dp-play__head">
        <DuelAvatar name={myName} photoPath={photo} size={36} />
        <span className="dp-play__count">
          <span style={OrvaliaFonts.display({ size: 26, color: css(colors.text) })}>
            {index + 1}
          </span>
          <span
            style={OrvaliaFonts.ui({ size: 13, color: css(colors.textMuted) })}
          >{` de ${questions.length}`}</span>
        </span>
        <Clock c={c} />
      </div>
      <div className="dp-bar" aria-hidden="true">
        {questions.map((_, i) => (
          <span
            key={i}
            style={{
              background: css(
                i < index ? colors.accent : i === index ? colors.gold : colors.goldTrack,
              ),
            }}
          />
        ))}
      </div>
      <p style={OrvaliaFonts.ui({ size: 13, weight: 600, color: css(colors.gold) })}>
        {`Pregunta ${index + 1} de ${questions.length} · contra ${first}`}
      </p>
      <h2
        className="dp-question"
        style={OrvaliaFonts.display({ size: 22, color: css(colors.text) })}
      >
        {q.question}
      </h2>
      <div className="dp-options">
        {q.options.map((o, i) => {
          // The pick is an option's position, not its text, so two options with equal text stay
          // distinct. Any non-null pick, position 0 included, disables the whole list, which stops
          // a second answer from being tapped for the same question.
          const on = picked === i;
          return (
            <button
              key={i}
              type="button"
              className="dp-option"
              disabled={picked !== null}
              onClick={() => c.answer(i)}
              style={{
                border: `${on ? 2 : 1}px solid ${css(on ? colors.gold : colors.line)}`,
                background: css(on ? colors.goldSoft : colors.surface),
                color: css(colors.text),
              }}
            >
              <span
                className="dp-option__letter"
                style={{
                  background: css(on ? colors.gold : colors.bg),
                  color: css(on ? colors.onGold : colors.text),
                }}
              >
                {LETTERS[i % 6]}
              </span>
              <span style={OrvaliaFonts.ui({ size: 16, weight: 500, color: css(colors.text) })}>
                {o}
              </span>
            </button>
          );
        })}
      </div>
      <p
        className="dp-footnote"
        style={OrvaliaFonts.ui({ size: 13, color: css(colors.textFaint) })}
      >
        <MaterialIcon codePoint={0xe899} size={16} />
        No salgas de esta pantalla hasta terminar
      </p>
    </div>
  );
}

/**
 * Shared by the loading and sending phases, which differ only in the text passed in.
 */
function Waiting({ text }: { text: string }) {
  const colors = useDuelColors();
  return (
    <div className="dp-wait">
      <IonSpinner name="crescent" style={{ color: css(colors.gold) }} />
      <p style={OrvaliaFonts.ui({ size: 15, color: css(colors.textMuted) })}>{text}</p>
    </div>
  );
}

/** A duel's play: a new challenge to `rival`, or the answer to `duel`. */
export function DuelPlayScreen(args: DuelPlayArgs) {
  countRender('duel.screen');
  const c = useController(() => new DuelPlayController(args));
  const colors = useDuelColors();
  const phase = useValueListenable(c.phase);
  // Hands the device's back action to the controller, which holds the phase and so can treat
  // leaving the rules differently from leaving a running question.
  useHardwareBack(() => c.back());
  // Content and footer both test the phase, so the start button exists only beside the rules.
  // Declining is offered only when c.responding is true, that is, when there is a received
  // challenge to turn down.
  return (
    <IonPage className="duel-page" style={{ background: css(colors.bg) }}>
      <IonContent style={{ '--background': css(colors.bg) } as CSSProperties}>
        {phase === 'rules' && (
          <>
            <div className="dp-top">
              <DuelBackButton />
              <h1 style={OrvaliaFonts.ui({ size: 17, weight: 700, color: css(colors.text) })}>
                Duelo de trivia
              </h1>
            </div>
            <DuelRules c={c} />
          </>
        )}
        {phase === 'loading' && <Waiting text="Preparando las preguntas…" />}
        {phase === 'sending' && <Waiting text="Enviando tus respuestas…" />}
        {phase === 'playing' && <Playing c={c} />}
        {(phase === 'sent' || phase === 'lost' || phase === 'error') && (
          <DuelEndView c={c} phase={phase} />
        )}
      </IonContent>
      {phase === 'rules' && (
        <IonFooter className="dp-footer ion-no-border" style={{ background: css(colors.bg) }}>
          <DuelGoldButton
            label="Estoy listo, ¡empezar!"
            icon
            height={56}
            onTap={() => void c.begin()}
          />
          {c.responding && (
            <Button
              label="Rechazar el reto"
              variant="text"
              className="dp-decline"
              onPress={() => void c.decline()}
            />
          )}
        </IonFooter>
      )}
    </IonPage>
  );
}
