/*
 * Shows the timed round as three views, picked by the controller's phase: an introduction, the
 * question being played and the result. Buttons call begin(), answer() and back(), and the changed
 * values come back through subscriptions, so the views keep no state of their own. Scores, seconds
 * and the current question are plain getters read during a render, which is why views subscribe to
 * values they don't use directly. The result view checks the stored guesses against the same
 * question list that was played.
 */
import type { CSSProperties } from 'react';
import { RapidKind } from '../../../../../core/services/rapid_game';
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import { css } from '../../../../theme/color';
import { OrvaliaFonts } from '../../../../theme/orvalia_tokens';
import { DuelGoldButton, useDuelColors } from '../../../../widgets/duel_ui';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import { useHardwareBack } from '../../../../widgets/use_hardware_back';
import { GameIcons, GamePage, GameResult, ReadButton, StatusPill } from '../daily_game_ui';
import { RapidGameController, rapidTexts } from './rapid_game_controller';
import './rapid_game.css';

function Intro({ controller }: { controller: RapidGameController }) {
  const c = useDuelColors();
  // A plain helper rather than a component: it calls no hooks and shares the colors already read
  // above.
  const row = (icon: number, title: string, line: string) => (
    <div className="rg-intro__row" style={{ background: css(c.surface), borderColor: css(c.line) }}>
      <MaterialIcon codePoint={icon} size={26} color={css(c.gold)} />
      <span>
        <strong style={OrvaliaFonts.ui({ size: 15, weight: 700, color: css(c.text) })}>
          {title}
        </strong>
        <span style={OrvaliaFonts.ui({ size: 14, color: css(c.textMuted) })}>{line}</span>
      </span>
    </div>
  );
  // Nothing is timed while this is up. The start button calls begin(), whose phase change swaps
  // this view for the question.
  return (
    <section className="rg-intro">
      <span className="rg-intro__bolt" style={{ background: css(c.goldSoft) }}>
        <MaterialIcon codePoint={GameIcons.bolt} size={40} fill={1} color={css(c.gold)} />
      </span>
      <h2 style={OrvaliaFonts.display({ size: 30, weight: 800, color: css(c.text) })}>
        {rapidTexts.seconds}
      </h2>
      <p style={OrvaliaFonts.ui({ size: 15, color: css(c.textMuted) })}>{rapidTexts.lead}</p>
      {row(GameIcons.voice, rapidTexts.who, rapidTexts.whoLine)}
      {row(GameIcons.book, rapidTexts.book, rapidTexts.bookLine)}
      <p style={OrvaliaFonts.ui({ size: 13, color: css(c.textFaint) })}>
        {controller.practice ? rapidTexts.practiceNote : rapidTexts.dailyNote}
      </p>
      <DuelGoldButton
        label={rapidTexts.start}
        icon
        height={54}
        shadow
        onTap={() => void controller.begin()}
      />
    </section>
  );
}

function Playing({ controller }: { controller: RapidGameController }) {
  const c = useDuelColors();
  // The value is unused, but each tick renders the view again, and that is what moves the seconds
  // and the bar.
  useValueListenable(controller.ticks);
  // Also subscribed for its renders: the count of correct answers and the shown question are
  // worked out from it.
  useValueListenable(controller.state);
  const pending = useValueListenable(controller.pending);
  const selected = useValueListenable(controller.selected);
  // During the pause this is still the answered question, so the marks below land on the options
  // that were tapped.
  const q = controller.shownQuestion;
  // Whole seconds, so the bar moves in steps of one sixtieth: 15 left gives a width of 25%.
  const left = controller.secondsLeft;
  // From 10 seconds down, the clock text, its icon and the bar all turn pink.
  const hurry = left <= 10;
  // Happens when no questions were loaded. The check comes after the hooks so their order stays
  // the same.
  if (q === null) return null;
  return (
    <section className="rg-play">
      <div className="rg-play__top">
        <span
          className="rg-play__clock"
          data-testid="rapid-seconds"
          style={OrvaliaFonts.ui({ size: 17, weight: 700, color: css(hurry ? c.pink : c.text) })}
        >
          <MaterialIcon
            codePoint={GameIcons.timer}
            size={22}
            color={css(hurry ? c.pink : c.gold)}
          />
          {`${left} s`}
        </span>
        <span
          className="rg-play__clock"
          aria-label="Aciertos"
          style={OrvaliaFonts.ui({ size: 17, weight: 700, color: css(c.text) })}
        >
          <MaterialIcon codePoint={GameIcons.checkCircle} size={22} color={css(c.green)} />
          {controller.correct}
        </span>
      </div>
      <div className="rg-bar" style={{ background: css(c.line) }}>
        <div
          className="rg-bar__fill"
          style={{ width: `${(left / 60) * 100}%`, background: css(hurry ? c.pink : c.gold) }}
        />
      </div>
      <p
        className="rg-kind"
        style={OrvaliaFonts.ui({ size: 12, weight: 700, color: css(c.textMuted) })}
      >
        {(q.kind === RapidKind.who ? rapidTexts.who : rapidTexts.book).toUpperCase()}
      </p>
      <blockquote
        className="rg-prompt"
        style={{
          background: css(c.goldSoft),
          borderColor: css(c.goldLine),
          ...OrvaliaFonts.reading({ size: 18, color: css(c.text) }),
        }}
      >
        {`«${q.prompt}»`}
      </blockquote>
      <div className="rg-options">
        {q.options.map((o, i) => {
          // The correct option is marked during the pause whichever one was tapped. With option 1
          // correct and 3 tapped, 1 turns green, 3 turns pink and the others stay plain.
          const right = pending && i === q.correct;
          // The last test keeps a right tap from being marked wrong as well.
          const wrong = pending && i === selected && i !== q.correct;
          // Right is tested before wrong in both colors, in the same order as data-state below.
          const style: CSSProperties = {
            borderColor: css(right ? c.green : wrong ? c.pink : c.lineStrong),
            background: right
              ? `color-mix(in srgb, ${css(c.green)} 18%, ${css(c.surface)})`
              : css(wrong ? c.pinkSoft : c.surface),
            ...OrvaliaFonts.ui({ size: 16, weight: 600, color: css(c.text) }),
          };
          // The index in the key keeps two options with the same text apart. The buttons stay
          // enabled during the pause because answer() ignores taps while one is pending.
          return (
            <button
              key={`${o}-${i}`}
              type="button"
              className="rg-option"
              style={style}
              data-state={right ? 'right' : wrong ? 'wrong' : 'none'}
              onClick={() => void controller.answer(i)}
            >
              {o}
            </button>
          );
        })}
      </div>
    </section>
  );
}

function Result({ controller }: { controller: RapidGameController }) {
  const c = useDuelColors();
  // Gives the list its guesses, and its renders also refresh the counts read from the controller.
  const state = useValueListenable(controller.state);
  // Kept for the count and for the singular: 1 reads "acierto", while 0 and 2 read "aciertos".
  const right = controller.correct;
  return (
    <GameResult
      controller={controller}
      className="rg-result"
      practiceLabel={rapidTexts.another}
      nextPrefix={rapidTexts.nextIn}
    >
      <p
        className="rg-result__count"
        style={OrvaliaFonts.display({ size: 64, weight: 800, color: css(c.gold) })}
      >
        {right}
      </p>
      <p style={OrvaliaFonts.ui({ size: 17, weight: 700, color: css(c.text) })}>
        {right === 1 ? 'acierto' : 'aciertos'}
      </p>
      <p
        style={OrvaliaFonts.ui({ size: 14, color: css(c.textMuted) })}
      >{`de ${controller.answered} respondidas`}</p>
      <StatusPill controller={controller} />
      <ul className="rg-review">
        {state.guesses.map((g, i) => {
          // Guesses and questions line up by position, because each answer is appended for the
          // question at that index. A guess with no question at its index is skipped.
          const q = controller.questions[i];
          if (q === undefined) return null;
          // Guesses are stored as strings, so "2" becomes option index 2 before it is compared.
          const chosen = Number(g);
          // A wrong guess also shows the chosen option's text, unless its index has no option in
          // this question; then that line is left out.
          const ok = chosen === q.correct;
          // The position is enough as a key, since guesses are added at the end and not reordered.
          return (
            <li
              key={i}
              className="rg-review__card"
              style={{ background: css(c.surface), borderColor: css(ok ? c.line : c.pink) }}
            >
              <MaterialIcon
                codePoint={ok ? GameIcons.checkCircle : GameIcons.cancel}
                size={22}
                color={css(ok ? c.green : c.pink)}
              />
              <div className="rg-review__text">
                <p
                  className="rg-review__prompt"
                  style={OrvaliaFonts.reading({ size: 15, color: css(c.text) })}
                >{`«${q.prompt}»`}</p>
                <p
                  style={OrvaliaFonts.ui({ size: 13, weight: 600, color: css(c.textMuted) })}
                >{`${q.options[q.correct]} · ${q.ref}`}</p>
                {!ok && q.options[chosen] !== undefined && (
                  <p
                    style={OrvaliaFonts.ui({ size: 13, weight: 600, color: css(c.pink) })}
                  >{`${rapidTexts.answered}${q.options[chosen]}`}</p>
                )}
              </div>
              <ReadButton reference={q.ref} />
            </li>
          );
        })}
      </ul>
    </GameResult>
  );
}

/** The day's one-minute round (or a practice round). */
export function RapidGameScreen({ practice = false }: { practice?: boolean }) {
  // Practice is fixed when the controller is built, and it decides the questions, the note on the
  // intro and whether a claim is sent.
  const controller = useController(() => new RapidGameController(practice));
  const phase = useValueListenable(controller.phase);
  // The device's back and the header's back button share one path, so during play either one ends
  // the round and shows the result, and in the other phases it leaves the screen.
  useHardwareBack(() => controller.back());
  // The phase matters once loading is over, because GamePage holds these children back until then.
  // No help or footer is passed, so neither is drawn.
  return (
    <GamePage
      controller={controller}
      title={rapidTexts.title}
      line={() => controller.headerLine}
      onBack={() => controller.back()}
    >
      <div className="rg-body">
        {phase === 'intro' && <Intro controller={controller} />}
        {phase === 'playing' && <Playing controller={controller} />}
        {phase === 'done' && <Result controller={controller} />}
      </div>
    </GamePage>
  );
}
