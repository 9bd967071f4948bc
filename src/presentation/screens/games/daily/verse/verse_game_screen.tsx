/*
 * Shows the verse being built above the chips still to be tapped, both drawn from one controller.
 * A tap on a chip goes to the controller, and the new state comes back to both halves: the box
 * grows by a word and the chip disappears, or the chip turns red for a moment and the error count
 * rises. When the state is done the box stays with the full verse, and the result replaces the
 * chips.
 */
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import { css } from '../../../../theme/color';
import { OrvaliaFonts } from '../../../../theme/orvalia_tokens';
import { DuelGoldButton, DuelPill, useDuelColors } from '../../../../widgets/duel_ui';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import { gameTexts, openGameReference } from '../daily_game_controller';
import {
  GameIcons,
  GamePage,
  GameResult,
  OutlineAction,
  showGameHelp,
  StatusPill,
  useHelpSheet,
} from '../daily_game_ui';
import { errorsText, VerseGameController, verseTexts } from './verse_game_controller';
import './verse_game.css';

/**
 * Shows the first words of the verse itself, as many as there are accepted guesses, and not the
 * words of the tapped chips. That works because a guess is saved only after it fits its position:
 * 3 guesses show words 0 to 2. The counter and the cursor disappear once the game is done.
 */
function VerseBox({ controller }: { controller: VerseGameController }) {
  const c = useDuelColors();
  const state = useValueListenable(controller.state);
  // The assertion requires the puzzle to be loaded before this is rendered; a null entry would
  // throw when its reference is read.
  const entry = useValueListenable(controller.entry)!;
  const placed = state.guesses.length;
  return (
    <div className="vg-box" style={{ background: css(c.goldSoft), borderColor: css(c.goldLine) }}>
      <div
        className="vg-box__top"
        style={OrvaliaFonts.ui({ size: 14, weight: 700, color: css(c.gold) })}
      >
        <MaterialIcon codePoint={GameIcons.book} size={20} />
        <span className="vg-box__ref">{entry.ref}</span>
        {!state.done && (
          <span aria-label="Palabras colocadas">{`${placed} / ${controller.words.length}`}</span>
        )}
      </div>
      <p
        className="vg-box__verse"
        data-testid="verse-built"
        style={OrvaliaFonts.reading({ size: 19, color: css(c.text) })}
      >
        {controller.words
          .slice(0, placed)
          .map((w) => `${w} `)
          .join('')}
        {!state.done && <span style={{ color: css(c.gold) }}>{placed > 0 ? '▍' : '…'}</span>}
      </p>
    </div>
  );
}

/**
 * The tap handler is optional, so the help can show real chips that do nothing. The wrong flag
 * drives the class, the data attribute and all three colours together, which keeps the flash
 * consistent.
 */
export function VerseChip({
  word,
  wrong,
  onTap,
}: {
  word: string;
  wrong: boolean;
  onTap?: () => void;
}) {
  const c = useDuelColors();
  return (
    <button
      type="button"
      className={`vg-chip${wrong ? ' vg-chip--wrong' : ''}`}
      data-wrong={wrong}
      style={{
        background: css(wrong ? c.pinkSoft : c.surface),
        borderColor: css(wrong ? c.pink : c.lineStrong),
        ...OrvaliaFonts.reading({ size: 17, color: css(wrong ? c.pink : c.text) }),
      }}
      onClick={onTap}
    >
      {word}
    </button>
  );
}

function Chips({ controller }: { controller: VerseGameController }) {
  const c = useDuelColors();
  const state = useValueListenable(controller.state);
  // Holds the index of the chip being flashed, or null. It is a separate notifier because the
  // flash ends on a timer, without any change to the saved state.
  const wrong = useValueListenable(controller.wrongChip);
  // Built once per render from the saved guesses, so chips placed before the game was closed are
  // also missing after it is reopened.
  const used = controller.used();
  return (
    <section className="vg-chips" aria-label="Palabras">
      <div className="vg-chips__line">
        <span style={OrvaliaFonts.ui({ size: 15, weight: 600, color: css(c.textMuted) })}>
          {state.guesses.length === 0 ? verseTexts.first : verseTexts.next}
        </span>
        {state.mistakes > 0 && (
          <DuelPill
            text={errorsText(state.mistakes)}
            foreground={c.pinkText}
            background={c.pinkSoft}
            height={24}
          />
        )}
      </div>
      <div className="vg-chips__wrap">
        {controller.chipOrder
          .filter((i) => !used.has(i))
          .map((i) => (
            <VerseChip
              key={i}
              word={controller.words[i]}
              wrong={wrong === i}
              onTap={() => void controller.tap(i)}
            />
          ))}
      </div>
    </section>
  );
}

/**
 * There is only a winning heading here, since the verse game ends solely by placing the last word.
 * The mistake count changes the wording: 0 gives the perfect text, 1 or more gives the number of
 * errors.
 */
function Result({ controller }: { controller: VerseGameController }) {
  const c = useDuelColors();
  const entry = useValueListenable(controller.entry)!;
  return (
    <GameResult
      controller={controller}
      className="vg-result"
      practiceLabel={verseTexts.another}
      nextPrefix={verseTexts.nextIn}
      outlinedShare
    >
      <p style={OrvaliaFonts.display({ size: 22, weight: 700, color: css(c.green) })}>
        {controller.resultHeading()}
      </p>
      <StatusPill controller={controller} />
      <div className="dg-buttons">
        <DuelGoldButton
          label={verseTexts.memorize}
          icon
          height={52}
          onTap={() => controller.memorize()}
        />
        <OutlineAction label={gameTexts.read} onPress={() => openGameReference(entry.ref)} />
      </div>
    </GameResult>
  );
}

export function showVerseGameHelp(): Promise<void> {
  return showGameHelp(<VerseHelp />);
}

/**
 * A fixed example that needs no controller. Three words are already placed and the chip «nada» is
 * drawn as wrong, while the expected «pastor;» stays neutral. The words serve as React keys, so
 * the sample list must not repeat one; the real game uses chip indexes, because a verse can hold
 * the same word twice.
 */
function VerseHelp() {
  const c = useDuelColors();
  return (
    <>
      <p>
        Las palabras de un versículo conocido salen desordenadas. Tócalas en el orden correcto para
        armarlo.
      </p>
      <div
        className="vg-help-example"
        style={{ background: css(c.goldSoft), borderColor: css(c.goldLine) }}
      >
        <p style={OrvaliaFonts.ui({ size: 14, weight: 700, color: css(c.gold) })}>Salmos 23:1</p>
        <p style={OrvaliaFonts.reading({ size: 18, color: css(c.text) })}>
          Jehová es mi <span style={{ color: css(c.gold) }}>▍</span>
        </p>
        <div className="vg-chips__wrap">
          {['faltará.', 'nada', 'pastor;', 'me'].map((w) => (
            <VerseChip key={w} word={w} wrong={w === 'nada'} />
          ))}
        </div>
      </div>
      <p>
        Lo que sigue es «pastor;». Si tocas otra palabra se pone roja y cuenta como error, pero
        puedes seguir intentando.
      </p>
      <p>
        Hay un versículo nuevo cada día a la medianoche, el mismo para toda la iglesia. Te da XP una
        vez al día (20 sin errores, 15 con 1 o 2, 10 con más). Después puedes practicar sin XP y, si
        te gustó, memorizarlo.
      </p>
    </>
  );
}

/** The verse of the day put back in order (or a practice verse). */
export function VerseGameScreen({ practice = false }: { practice?: boolean }) {
  // Built by a factory with the practice flag, which selects a practice verse instead of the one
  // for the day.
  const controller = useController(() => new VerseGameController(practice));
  // Only the done flag is needed here, to switch the lower half; the children subscribe to the
  // other values themselves.
  const state = useValueListenable(controller.state);
  useHelpSheet(controller, showVerseGameHelp);
  return (
    <GamePage
      controller={controller}
      title={verseTexts.title}
      line={() => controller.headerLine}
      help={() => controller.openHelp()}
    >
      <div className="vg-game">
        <VerseBox controller={controller} />
        {state.done ? <Result controller={controller} /> : <Chips controller={controller} />}
      </div>
    </GamePage>
  );
}
