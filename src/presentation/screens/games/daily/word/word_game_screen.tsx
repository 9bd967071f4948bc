/*
 * Draws the word game as a letter grid, a hint area and a keyboard, all fed by one controller. Key
 * presses change the current guess or submit it; a submitted guess changes the game state, from
 * which the grid and the keyboard work out their colours again. Tiles and judged keys share one
 * colour function, so a letter looks the same in both places. When the game is done the keyboard
 * is removed and the result takes the place of the hint.
 */
import { IonFooter } from '@ionic/react';
import {
  LetterState,
  WORD_LENGTH,
  WORD_TRIES,
  WordGame,
} from '../../../../../core/services/word_game';
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import { css } from '../../../../theme/color';
import type { DuelColors } from '../../../../theme/duel_colors';
import { OrvaliaFonts } from '../../../../theme/orvalia_tokens';
import { useAppTheme } from '../../../../theme/theme_context';
import { useDuelColors } from '../../../../widgets/duel_ui';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import { gameTexts, openGameReference } from '../daily_game_controller';
import {
  GameIcons,
  GamePage,
  GameResult,
  showGameHelp,
  StatusPill,
  useHelpSheet,
} from '../daily_game_ui';
import { KEY_ROWS, WordGameController, wordTexts } from './word_game_controller';
import './word_game.css';

/**
 * Letter colour for the gold fill, the one judged state that does not use white letters.
 */
const ON_GOLD = '#2A1E0A';

/** Fill, letter and border of a tile or key in a state (null: not judged). */
export function useLetterColors() {
  const c = useDuelColors();
  const dark = useAppTheme().brightness === 'dark';
  return (state: LetterState | null, filled: boolean) => tileColors(c, dark, state, filled);
}

/**
 * The filled flag matters only for a tile not yet judged, where it picks the stronger border for a
 * typed letter. Judged states ignore it and use one colour for fill and border, with the grey
 * chosen by theme.
 */
function tileColors(c: DuelColors, dark: boolean, state: LetterState | null, filled: boolean) {
  const grey = dark ? '#3A4543' : '#8A9592';
  switch (state) {
    case LetterState.correct:
      return { fill: css(c.green), letter: '#FFFFFF', border: css(c.green) };
    case LetterState.present:
      return { fill: css(c.gold), letter: ON_GOLD, border: css(c.gold) };
    case LetterState.absent:
      return { fill: grey, letter: '#FFFFFF', border: grey };
    default:
      return {
        fill: css(c.surface),
        letter: css(c.text),
        border: filled ? css(c.textFaint) : css(c.lineStrong),
      };
  }
}

/**
 * An empty letter means an empty tile and gets the lighter border.
 */
export function LetterTile({
  letter,
  state,
  small = false,
}: {
  letter: string;
  state: LetterState | null;
  small?: boolean;
}) {
  const colors = useLetterColors()(state, letter !== '');
  return (
    <span
      className={`wg-tile${small ? ' wg-tile--small' : ''}`}
      data-state={state === null ? 'none' : LetterState[state]}
      style={{ background: colors.fill, color: colors.letter, borderColor: colors.border }}
    >
      {letter}
    </span>
  );
}

function Grid({ controller }: { controller: WordGameController }) {
  const state = useValueListenable(controller.state);
  const current = useValueListenable(controller.current);
  const entry = useValueListenable(controller.entry)!;
  // Builds the full grid on every render. With 2 guesses and PE typed, rows 0 and 1 are judged,
  // row 2 shows P, E and three blanks, and the rows below are empty.
  const rows = Array.from({ length: WORD_TRIES }, (_, i) => {
    if (i < state.guesses.length) {
      // Shows the normalized letters, so an accent in a saved guess does not appear. The marks are
      // matched by index, so both lists must have the same length and order.
      const letters = [...WordGame.normalize(state.guesses[i])];
      const marks = WordGame.evaluate(state.guesses[i], entry.word);
      return letters.map((l, j) => ({ l, s: marks[j] as LetterState | null }));
    }
    // Only the first row after the guesses shows the typing, and none does once the game is done.
    const typed = i === state.guesses.length && !state.done ? [...current] : [];
    // Padded to the full word length, so a partly typed row keeps its width.
    return Array.from({ length: WORD_LENGTH }, (_, j) => ({ l: typed[j] ?? '', s: null }));
  });
  return (
    <div className="wg-grid" aria-label="Intentos">
      {rows.map((row, i) => (
        <div key={i} className="wg-row">
          {row.map((t, j) => (
            <LetterTile key={j} letter={t.l} state={t.s} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Moves through stages by the number of guesses: instructions at 0, a note that the hint comes
 * later at 1 and 2, then a button from 3 on, and the hint itself once the button is pressed. The
 * hooks all run before the first return, because React needs them called in the same order on each
 * render.
 */
function Hint({ controller }: { controller: WordGameController }) {
  const c = useDuelColors();
  const state = useValueListenable(controller.state);
  const shown = useValueListenable(controller.hintShown);
  const entry = useValueListenable(controller.entry)!;
  const muted = OrvaliaFonts.ui({ size: 14, color: css(c.textMuted) });
  if (state.guesses.length === 0)
    return (
      <p className="wg-hint" style={muted}>
        {wordTexts.firstHint}
      </p>
    );
  if (state.guesses.length < 3)
    return (
      <p className="wg-hint" style={muted}>
        {wordTexts.hintLater}
      </p>
    );
  // Reached only with 3 or more guesses, so the shown flag cannot reveal the hint earlier.
  if (!shown) {
    return (
      <button
        type="button"
        className="wg-hint-button"
        style={OrvaliaFonts.ui({ size: 15, weight: 600, color: css(c.gold) })}
        onClick={() => controller.showHint()}
      >
        <MaterialIcon codePoint={GameIcons.lightbulb} size={20} />
        {wordTexts.showHint}
      </button>
    );
  }
  return (
    <div
      className="wg-hint-box"
      style={{
        background: css(c.goldSoft),
        borderColor: css(c.goldLine),
        ...OrvaliaFonts.ui({ size: 15, color: css(c.goldText) }),
      }}
    >
      <MaterialIcon codePoint={GameIcons.lightbulb} size={20} />
      <span>{entry.hint}</span>
    </div>
  );
}

/**
 * Coloured by the state the controller gives each letter over all guesses so far. Action keys and
 * letters not yet tried have no state and use the neutral line colour instead of the tile's
 * surface colour.
 */
function Keyboard({ controller }: { controller: WordGameController }) {
  const c = useDuelColors();
  // The value is not used, but the subscription is needed: keyboard() reads the state directly,
  // and without it the keys would not redraw by themselves after a guess.
  useValueListenable(controller.state);
  const colors = useLetterColors();
  const states = controller.keyboard();
  return (
    <div className="wg-keys" style={{ background: css(c.bg) }}>
      {KEY_ROWS.map((row, i) => (
        <div key={i} className="wg-keys__row">
          {row.map((k) => {
            // Tells the two action keys from letters by length. They get a wider class and smaller
            // text, and are never looked up among the letter states.
            const wide = k.length > 1;
            const s = wide ? null : (states.get(k) ?? null);
            // The colour function is called only for judged keys, so the filled argument has no
            // effect on the result here.
            const col = s === null ? { fill: css(c.line), letter: css(c.text) } : colors(s, true);
            // The two action names are tested before the fallback, since anything else is typed
            // into the guess as a letter.
            const press = () =>
              k === 'ENVIAR'
                ? void controller.enter()
                : k === 'BORRAR'
                  ? controller.erase()
                  : controller.type(k);
            return (
              <button
                key={k}
                type="button"
                className={`wg-key${wide ? ' wg-key--wide' : ''}`}
                aria-label={k === 'BORRAR' ? 'Borrar' : k}
                style={{
                  background: col.fill,
                  color: col.letter,
                  ...OrvaliaFonts.ui({ size: wide ? 12 : 18, weight: 700, color: col.letter }),
                }}
                onClick={press}
              >
                {k === 'BORRAR' ? <MaterialIcon codePoint={GameIcons.backspace} size={22} /> : k}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the bank's display form of the answer and not the normalized word used for matching. The
 * hint, verse and reference paragraphs are each left out when their text is empty, so an entry may
 * lack any of them without leaving a gap. The heading sits above the answer and, for a lost game,
 * reads as its introduction.
 */
function Result({ controller }: { controller: WordGameController }) {
  const c = useDuelColors();
  const state = useValueListenable(controller.state);
  const entry = useValueListenable(controller.entry)!;
  return (
    <GameResult
      controller={controller}
      className="wg-result"
      practiceLabel={wordTexts.another}
      nextPrefix={wordTexts.nextIn}
    >
      <p style={OrvaliaFonts.ui({ size: 16, weight: 600, color: css(c.textMuted) })}>
        {controller.heading()}
      </p>
      <p
        className="wg-answer"
        style={OrvaliaFonts.display({
          size: 40,
          weight: 800,
          color: css(state.solved ? c.green : c.text),
        })}
      >
        {entry.display}
      </p>
      <StatusPill controller={controller} />
      <div className="wg-card" style={{ background: css(c.surface), borderColor: css(c.line) }}>
        {entry.hint !== '' && (
          <p style={OrvaliaFonts.ui({ size: 14, weight: 600, color: css(c.textMuted) })}>
            {entry.hint}
          </p>
        )}
        {entry.verse !== '' && (
          <p style={OrvaliaFonts.reading({ size: 17, color: css(c.text) })}>{`«${entry.verse}»`}</p>
        )}
        {entry.ref !== '' && (
          <p style={OrvaliaFonts.ui({ size: 14, weight: 700, color: css(c.gold) })}>{entry.ref}</p>
        )}
        <button
          type="button"
          className="wg-hint-button"
          style={OrvaliaFonts.ui({ size: 15, weight: 600, color: css(c.accent) })}
          onClick={() => openGameReference(entry.ref)}
        >
          <MaterialIcon codePoint={GameIcons.book} size={20} />
          {gameTexts.read}
        </button>
      </div>
    </GameResult>
  );
}

export function showWordGameHelp(): Promise<void> {
  return showGameHelp(<WordHelp />);
}

/**
 * Colours a single tile and leaves the rest unjudged, so the example explains one letter at a
 * time. The position counts from 0: in ARENA, position 1 is the R.
 */
function HelpRow({
  word,
  at,
  state,
  text,
}: {
  word: string;
  at: number;
  state: LetterState;
  text: string;
}) {
  return (
    <div className="wg-help-row">
      <div className="wg-row">
        {[...word].map((l, i) => (
          <LetterTile key={i} letter={l} state={i === at ? state : null} small />
        ))}
      </div>
      <p>{text}</p>
    </div>
  );
}

/**
 * The examples pass their states by hand and are not evaluated against an answer, so a changed
 * word needs its position and text changed with it: SALMO with position 3 marks the M that the
 * sentence names.
 */
function WordHelp() {
  return (
    <>
      <p>
        Adivina la palabra bíblica escondida en 6 intentos. Escribe una palabra de 5 letras y toca
        ENVIAR. Después, cada letra cambia de color:
      </p>
      <HelpRow
        word="PEDRO"
        at={0}
        state={LetterState.correct}
        text="La P está en la palabra y en ese mismo lugar."
      />
      <HelpRow
        word="ARENA"
        at={1}
        state={LetterState.present}
        text="La R está en la palabra, pero en otro lugar."
      />
      <HelpRow word="SALMO" at={3} state={LetterState.absent} text="La M no está en la palabra." />
      <p>
        Las tildes no cuentan (A = Á). Cada intento cuenta, aunque la palabra no exista: úsalo para
        descubrir letras. Después del 3er intento puedes ver una pista.
      </p>
      <p>
        Hay una palabra nueva cada día a la medianoche y es la misma para toda la iglesia. Te da XP
        una vez al día; después puedes practicar sin XP todas las veces que quieras.
      </p>
    </>
  );
}

/** The word of the day (or a practice word). */
export function WordGameScreen({ practice = false }: { practice?: boolean }) {
  // The practice flag is fixed when the controller is built and chooses between a random practice
  // word and the word of the day.
  const controller = useController(() => new WordGameController(practice));
  const state = useValueListenable(controller.state);
  // Null means no warning. The controller sets it for a short guess and clears it on the next
  // accepted letter or guess, so there is no timer to manage here.
  const message = useValueListenable(controller.message);
  const c = useDuelColors();
  useHelpSheet(controller, showWordGameHelp);
  return (
    <GamePage
      controller={controller}
      title={wordTexts.title}
      line={() => controller.headerLine}
      help={() => controller.openHelp()}
      className="wg-page"
      footer={
        !state.done && (
          <IonFooter className="ion-no-border">
            <Keyboard controller={controller} />
          </IonFooter>
        )
      }
    >
      <div className="wg-body">
        <Grid controller={controller} />
        {message !== null && (
          <p
            className="wg-message"
            role="alert"
            style={{
              background: css(c.pinkSoft),
              color: css(c.pinkText),
              ...OrvaliaFonts.ui({ size: 14, weight: 700, color: css(c.pinkText) }),
            }}
          >
            {message}
          </p>
        )}
        {state.done ? <Result controller={controller} /> : <Hint controller={controller} />}
      </div>
    </GamePage>
  );
}
