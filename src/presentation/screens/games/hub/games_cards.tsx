/*
 * Draws the cards and rows of the games hub: one card per daily game, the trivia card and a
 * generic tappable row. Everything arrives through props and leaves through callbacks, so no
 * component here loads data or navigates. The cards share a frame and a head, and a gold frame
 * marks an activity still to be played today. The texts come from dailySubtitle here and from
 * triviaSubtitle and championLines in the controller module, which are pure functions and can be
 * checked without rendering.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../../data/models/json_map';
import { css, lerpColor, type Argb } from '../../../theme/color';
import { DuelGoldButton, DuelPill, useDuelColors } from '../../../widgets/duel_ui';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import type { DailyGame, DailyGameState } from '../../../../core/services/daily_games_service';
import type { VerseEntry } from '../../../../core/services/verse_game';
import { LetterState, WordGame } from '../../../../core/services/word_game';
import type { TriviaStatus } from '../../../../data/repositories/trivia_repository';
import { championLines, triviaSubtitle } from './games_controller';

/** local_fire_department */
const FLAME = 0xef55;

/** A rounded square with an icon on its tint. */
export function GameIconBox({ icon, tint, size }: { icon: number; tint: Argb; size: number }) {
  // Corner radius and icon follow the size: at 46 the radius is 15.18 and the icon 22 px (22.08
  // rounded), at 38 the icon is 18 px. The background lies 16% of the way from the surface colour
  // to the tint, while the icon takes the full tint. It is hidden from screen readers because the
  // text beside it carries the meaning.
  const c = useDuelColors();
  return (
    <span
      className="gh-iconbox"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.33,
        background: css(lerpColor(c.surface, tint, 0.16)),
      }}
    >
      <MaterialIcon codePoint={icon} size={Math.round(size * 0.48)} fill={1} color={css(tint)} />
    </span>
  );
}

/**
 * The frame shared by the daily and trivia cards. Pending gives a soft gold background and a
 * thicker gold border; otherwise surface colour and a thin line.
 */
function Card({ pending, children }: { pending: boolean; children: ReactNode }) {
  const c = useDuelColors();
  return (
    <article
      className="gh-card"
      style={{
        background: css(pending ? c.goldSoft : c.surface),
        border: pending ? `1.5px solid ${css(c.gold)}` : `1px solid ${css(c.line)}`,
      }}
    >
      {children}
    </article>
  );
}

/**
 * Icon, title and subtitle in one line, with two optional extras. The caller picks the subtitle's
 * colour, since success and pending mean different things on the two kinds of card.
 */
function CardHead({
  icon,
  tint,
  title,
  subtitle,
  subtitleColor,
  badge,
  streak,
}: {
  icon: number;
  tint: Argb;
  title: string;
  subtitle: string;
  subtitleColor: Argb;
  badge?: ReactNode;
  /**
   * Zero hides the flame; the trivia card passes 0 for that purpose.
   */
  streak: number;
}) {
  const c = useDuelColors();
  return (
    <div className="gh-card__head">
      <GameIconBox icon={icon} tint={tint} size={46} />
      <div className="gh-card__titles">
        <div className="gh-card__titlerow">
          <h3 style={{ color: css(c.text) }}>{title}</h3>
          {badge}
        </div>
        <p style={{ color: css(subtitleColor) }}>{subtitle}</p>
      </div>
      {streak > 0 && (
        <span
          className="gh-streak"
          style={{ color: css(c.gold) }}
          aria-label={`Racha de ${streak}`}
        >
          <MaterialIcon codePoint={FLAME} size={18} fill={1} />
          {streak}
        </span>
      )}
    </div>
  );
}

/**
 * The quiet main button, used where the gold one would promise a new game: a finished daily game
 * or trivia that cannot be played for now.
 */
function PlainButton({ label, onTap }: { label: string; onTap: () => void }) {
  const c = useDuelColors();
  return (
    <button
      type="button"
      className="gh-plain"
      onClick={onTap}
      style={{ background: css(c.lineStrong), color: css(c.text) }}
    >
      {label}
    </button>
  );
}

function OutlineButton({ label, onTap }: { label: string; onTap: () => void }) {
  const c = useDuelColors();
  return (
    <button
      type="button"
      className="gh-outline"
      onClick={onTap}
      style={{ borderColor: css(c.lineStrong), color: css(c.text) }}
    >
      {label}
    </button>
  );
}

/**
 * The tint is a function because the palette comes from a hook, which can't run at module level;
 * DailyCard resolves it with its own colours. Typing the table by DailyGame makes the compiler
 * demand an entry for a newly added game.
 */
const DAILY: Record<
  DailyGame,
  { title: string; icon: number; tint: (c: ReturnType<typeof useDuelColors>) => Argb }
> = {
  // spellcheck, format_quote, low_priority, bolt
  word: { title: 'Palabra del día', icon: 0xe8ce, tint: (c) => c.accent },
  verse: { title: 'Versículo revuelto', icon: 0xe244, tint: (c) => c.blue },
  story: { title: 'Ordena la historia', icon: 0xe16d, tint: (c) => c.pink },
  rapid: { title: 'Ronda rápida', icon: Icons.bolt, tint: (c) => c.gold },
};

/**
 * Gives "sin errores" for 0, "1 error" for 1 and "2 errores" for 2.
 */
const mistakesText = (m: number) =>
  m === 0 ? 'sin errores' : `${m} ${m === 1 ? 'error' : 'errores'}`;

/**
 * The verse is needed only for a finished verse game; without it the reference falls back to
 * "Completado".
 */
export function dailySubtitle(
  key: DailyGame,
  g: DailyGameState,
  verse: VerseEntry | null = null,
): string {
  // What one guess stands for depends on the game: an attempt for word and story, a placed word
  // for verse, an answered question for rapid.
  const tries = g.guesses.length;
  switch (key) {
    case 'word':
      if (g.done) return g.solved ? `¡La sacaste en ${tries}!` : 'Hoy no salió';
      return g.started ? `Llevas ${tries} de 6 intentos` : '5 letras · 6 intentos · pista bíblica';
    case 'verse':
      if (g.done) return `${verse?.ref ?? 'Completado'} · ${mistakesText(g.mistakes)}`;
      return g.started
        ? `Llevas ${tries} palabras colocadas`
        : 'Ordena las palabras de un versículo';
    case 'story':
      // Not done is handled first, so the lines after it deal with a finished game: unsolved,
      // solved at once, or solved after several attempts.
      if (!g.done)
        return g.started ? `Llevas ${tries} de 3 intentos` : '5 momentos de la Biblia · 3 intentos';
      if (!g.solved) return 'Hoy no salió';
      return tries <= 1 ? '¡Perfecto al primer intento!' : `Ordenada en ${tries} intentos`;
    // Serves rapid, which has no text for a started round. Hits are answers minus mistakes: 5
    // answers with 2 mistakes read "3 aciertos en 60 segundos". A new DailyGame without its own
    // case would land here and get this text with no compile error.
    default: {
      if (!g.done) return '¿Quién lo dijo? · ¿En qué libro está?';
      const right = tries - g.mistakes;
      return `${right} ${right === 1 ? 'acierto' : 'aciertos'} en 60 segundos`;
    }
  }
}

/** The word card's rows: one square per letter, coloured as the game marked it. */
function MiniGrid({ guesses, answer }: { guesses: readonly string[]; answer: string }) {
  // The marks are worked out again from the guesses and the answer on each render, so the saved
  // state need hold only the words.
  const c = useDuelColors();
  // Only two marks have a colour of their own. A letter with another mark finds no entry and takes
  // the line colour; the cast below merely satisfies the type checker and does not rule that case
  // out.
  const fill = { [LetterState.correct]: c.green, [LetterState.present]: c.gold };
  return (
    <div className="gh-minigrid" aria-hidden="true">
      {guesses.map((g, row) => (
        <div key={row}>
          {WordGame.evaluate(g, answer).map((st, i) => (
            <span key={i} style={{ background: css(fill[st as 0 | 1] ?? c.line) }} />
          ))}
        </div>
      ))}
    </div>
  );
}

export function DailyCard({
  game,
  state,
  streak,
  wordAnswer,
  verseEntry,
  onPlay,
  onPractice,
}: {
  game: DailyGame;
  state: DailyGameState;
  streak: number;
  /**
   * Null while the word game is unstarted or its bank could not be read; the mini grid is then
   * left out.
   */
  wordAnswer: string | null;
  /**
   * Null until the verse game is done or when its bank could not be read; the quote is then left
   * out.
   */
  verseEntry: VerseEntry | null;
  onPlay: () => void;
  onPractice: () => void;
}) {
  const c = useDuelColors();
  const meta = DAILY[game];
  const done = state.done;
  // Word and story can end unsolved, so they need the solved flag for the green subtitle.
  // Finishing is enough for verse and rapid, whatever the number of mistakes.
  const success = done && (game === 'word' || game === 'story' ? state.solved : true);
  // Null means done and selects the "Ver resultado" button, which still calls onPlay. Rapid stays
  // at "Jugar" even when started.
  const main = done ? null : state.started && game !== 'rapid' ? 'Continuar' : 'Jugar';
  // The verse text waits for done, as showing it earlier would give away the order the player has
  // to find.
  return (
    <Card pending={!done}>
      <CardHead
        icon={meta.icon}
        tint={meta.tint(c)}
        title={meta.title}
        subtitle={dailySubtitle(game, state, verseEntry)}
        subtitleColor={success ? c.green : c.textMuted}
        streak={streak}
      />
      {game === 'word' && state.started && wordAnswer !== null && (
        <MiniGrid guesses={state.guesses} answer={wordAnswer} />
      )}
      {game === 'verse' && done && verseEntry !== null && (
        <p className="gh-verse" style={{ color: css(c.text) }}>
          {`“${verseEntry.text}”`}
        </p>
      )}
      <div className="gh-buttons">
        {main === null ? (
          <PlainButton label="Ver resultado" onTap={onPlay} />
        ) : (
          <DuelGoldButton label={main} height={44} onTap={onPlay} />
        )}
        <OutlineButton label="Practicar" onTap={onPractice} />
      </div>
    </Card>
  );
}

export function TriviaCard({
  status,
  played,
  champion,
  onOpen,
}: {
  status: TriviaStatus | null;
  /**
   * Whether trivia counts as played today, which sets the frame and badge. It is independent of
   * status.canPlay, which sets the button, so a played card can still offer "Iniciar reto".
   */
  played: boolean;
  champion: JsonMap | null;
  onOpen: () => void;
}) {
  const c = useDuelColors();
  // Before the status arrives the card assumes play is possible and a best of 0. This matches
  // triviaSubtitle, which also treats null as available.
  const canPlay = status?.canPlay ?? true;
  const best = status?.personalBestStreak ?? 0;
  const record = championLines(champion, best);
  const labelColor = played ? c.textMuted : c.goldText;
  return (
    <Card pending={!played}>
      <CardHead
        icon={0xe0f0 /* lightbulb */}
        tint={c.gold}
        title="Trivia bíblica"
        subtitle={triviaSubtitle(status)}
        subtitleColor={labelColor}
        streak={0}
        badge={
          played ? (
            <MaterialIcon codePoint={Icons.check} size={18} fill={1} color={css(c.green)} />
          ) : (
            <DuelPill text="Pendiente" foreground={c.onGold} background={c.gold} height={22} />
          )
        }
      />
      <div className="gh-stats">
        <div style={{ background: css(c.bg) }}>
          <span style={{ color: css(labelColor) }}>Tu récord</span>
          <strong
            style={{ color: css(c.text) }}
          >{`${best} ${best === 1 ? 'seguida' : 'seguidas'}`}</strong>
        </div>
        <div style={{ background: css(c.bg) }}>
          <span style={{ color: css(labelColor) }}>Récord de la iglesia</span>
          <strong style={{ color: css(c.text) }}>{record.box}</strong>
        </div>
      </div>
      {record.hint !== null && (
        <p className="gh-hint" style={{ color: css(c.textMuted) }}>
          {record.hint}
        </p>
      )}
      <div className="gh-buttons">
        {canPlay ? (
          <DuelGoldButton label="Iniciar reto" height={44} onTap={onOpen} />
        ) : (
          <PlainButton label="Practicar" onTap={onOpen} />
        )}
      </div>
    </Card>
  );
}

/** A tappable row: icon box, title, subtitle and what sits at its end. */
export function HubRow({
  icon,
  tint,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  icon: number;
  tint: Argb;
  title: string;
  subtitle: string;
  /**
   * Undefined or null brings the chevron, because the fallback uses ??. The duels row relies on
   * this when no challenge is waiting.
   */
  trailing?: ReactNode;
  onTap: () => void;
}) {
  const c = useDuelColors();
  return (
    <button
      type="button"
      className="gh-row"
      onClick={onTap}
      style={{ background: css(c.surface), borderColor: css(c.line) }}
    >
      <GameIconBox icon={icon} tint={tint} size={46} />
      <span className="gh-row__text">
        <strong style={{ color: css(c.text) }}>{title}</strong>
        <span style={{ color: css(c.textMuted) }}>{subtitle}</span>
      </span>
      {trailing ?? (
        <MaterialIcon codePoint={Icons.chevronRight} size={22} color={css(c.textMuted)} mirrorRtl />
      )}
    </button>
  );
}
