/*
 * Draws the frame and shared parts of the daily game screens from a DailyGameController. The page
 * subscribes to the controller's loading, loadError and burst values, and the first two decide
 * between a spinner, a retry message and the game's own children. After a game, the result section
 * wraps what the game passes in with buttons and the time left, and taps go back to the controller
 * as method calls. Some parts call plain methods such as statusText() while rendering, so their
 * text is as fresh as the last render. Help takes its own path, from a controller request to a
 * sheet on the app navigator.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { css } from '../../../theme/color';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import { DuelBackButton, DuelGoldButton, DuelPill, useDuelColors } from '../../../widgets/duel_ui';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { PillButton } from '../../../widgets/ui/pill_button';
import { type DailyGameController, gameTexts, openGameReference } from './daily_game_controller';
import './daily_game_ui.css';

/** Icons of the game screens (rounded Material Symbols). */
export const GameIcons = {
  help: 0xe887,
  lightbulb: 0xe0f0,
  backspace: 0xe14a,
  timer: 0xe425,
  cancel: 0xe5c9,
  checkCircle: 0xe86c,
  dragHandle: 0xe945,
  arrowUpward: 0xe5d8,
  voice: 0xe91f,
  book: 0xea19,
  bolt: 0xea0b,
  chevron: 0xe5cc,
} as const;

/** The page of a game: its header, then the body once loaded (a spinner or a retry before). */
export function GamePage({
  controller,
  title,
  line,
  help,
  onBack,
  children,
  footer,
  className,
}: {
  controller: DailyGameController;
  /**
   * Replaced by gameTexts.practice in a practice game, so it is seen in the daily one.
   */
  title: string;
  /** The line under the title, read once the game has loaded. */
  line: () => string;
  /**
   * Without it the header has no help button.
   */
  help?: () => void;
  onBack?: () => void;
  children: ReactNode;
  /**
   * Held back, like the children, until loading has ended without an error.
   */
  footer?: ReactNode;
  className?: string;
}) {
  const c = useDuelColors();
  // Loading is tested before the error, so while it is true the spinner shows even if an old
  // message is still stored.
  const loading = useValueListenable(controller.loading);
  const error = useValueListenable(controller.loadError);
  // Null means no badge. The badge sits outside the loading and error branches, so it can show
  // over whichever of them is on screen, and the end of its animation calls burstEnded().
  const burst = useValueListenable(controller.burst);
  return (
    <IonPage
      className={`dg-page ${className ?? ''}`}
      style={{ background: css(c.bg), color: css(c.text) }}
    >
      <header className="dg-header" style={{ background: css(c.bg) }}>
        <DuelBackButton onPressed={onBack} />
        <div className="dg-header__titles">
          <h1 style={OrvaliaFonts.display({ size: 20, weight: 700, color: css(c.text) })}>
            {controller.practice ? gameTexts.practice : title}
          </h1>
          {!loading && error === null && (
            <p style={OrvaliaFonts.ui({ size: 13, color: css(c.textMuted) })}>{line()}</p>
          )}
        </div>
        {help && (
          <IconButton
            icon={GameIcons.help}
            label={gameTexts.help}
            size={44}
            iconSize={24}
            variant="overlay"
            style={{ color: css(c.textMuted) }}
            onPress={help}
          />
        )}
      </header>
      <IonContent className="dg-content" style={{ '--background': css(c.bg) } as CSSProperties}>
        {loading ? (
          <div className="dg-center">
            <IonSpinner name="crescent" aria-label="Cargando" style={{ color: css(c.gold) }} />
          </div>
        ) : error !== null ? (
          <div className="dg-center dg-error" role="alert">
            <p style={OrvaliaFonts.ui({ size: 15, color: css(c.textMuted) })}>{error}</p>
            <PillButton label={gameTexts.retry} onPress={() => void controller.load()} />
          </div>
        ) : (
          children
        )}
      </IonContent>
      {!loading && error === null && footer}
      {burst !== null && <XpBurst xp={burst} onEnd={() => controller.burstEnded()} />}
    </IonPage>
  );
}

/** The claim's status under a finished game. */
export function StatusPill({ controller }: { controller: DailyGameController }) {
  const c = useDuelColors();
  // Both values are dropped on purpose of use: the subscriptions make the pill render again when
  // the claim or the state changes, because statusText() is a plain call that announces nothing
  // itself.
  useValueListenable(controller.claim);
  useValueListenable(controller.state);
  return (
    <div className="dg-status" role="status">
      <DuelPill
        text={controller.statusText()}
        foreground={c.goldText}
        background={c.goldSoft}
        height={32}
      />
    </div>
  );
}

/** "Nueva … en 3 h 12 min" of a daily game, from the instants read at load. */
export function NextGameLine({
  controller,
  prefix,
}: {
  controller: DailyGameController;
  /**
   * Joined to the time with nothing in between, so it has to bring its own trailing space, as
   * "Nueva ronda en " does.
   */
  prefix: string;
}) {
  const c = useDuelColors();
  // Worked out while rendering, with no timer here, so the text stands still until something
  // renders this line again. Null draws nothing.
  const left = controller.timeLeftText();
  if (left === null) return null;
  return (
    <p className="dg-next" style={OrvaliaFonts.ui({ size: 13, color: css(c.textFaint) })}>
      {prefix}
      {left}
    </p>
  );
}

/** The closing buttons of a finished game: share (daily) and practice. */
export function ResultButtons({
  controller,
  onShare,
  practiceLabel,
  outlinedShare = false,
}: {
  controller: DailyGameController;
  onShare: () => void;
  /**
   * Used when the finished game was itself a practice one; after a daily game the button reads
   * gameTexts.practiceButton.
   */
  practiceLabel: string;
  /**
   * Swaps the gold share button for the outlined one. It has no effect in practice, where the
   * share button is hidden.
   */
  outlinedShare?: boolean;
}) {
  return (
    <div className="dg-buttons">
      {!controller.practice &&
        (outlinedShare ? (
          <OutlineAction label={gameTexts.share} onPress={onShare} />
        ) : (
          <DuelGoldButton label={gameTexts.share} icon height={52} onTap={onShare} />
        ))}
      <OutlineAction
        label={controller.practice ? practiceLabel : gameTexts.practiceButton}
        onPress={() => controller.startPractice()}
      />
    </div>
  );
}

/**
 * The result of a finished game: what the game shows, then its claim's buttons and the time
 * to the next one.
 */
export function GameResult({
  controller,
  className,
  practiceLabel,
  nextPrefix,
  outlinedShare,
  children,
}: {
  /**
   * The added shape asks for a shareResult() method on top of the base controller, so a game's
   * controller must have one to be shown here.
   */
  controller: DailyGameController & { shareResult(): void };
  className: string;
  practiceLabel: string;
  nextPrefix: string;
  outlinedShare?: boolean;
  children: ReactNode;
}) {
  // shareResult() is called through an arrow because passing the bare method would lose its
  // `this`.
  return (
    <section className={className} aria-label="Resultado">
      {children}
      <ResultButtons
        controller={controller}
        onShare={() => controller.shareResult()}
        practiceLabel={practiceLabel}
        outlinedShare={outlinedShare}
      />
      <NextGameLine controller={controller} prefix={nextPrefix} />
    </section>
  );
}

/** The small book button that opens a passage in the reader. */
export function ReadButton({ reference }: { reference: string }) {
  const c = useDuelColors();
  return (
    <IconButton
      icon={GameIcons.book}
      label="Leer"
      size={40}
      iconSize={20}
      variant="overlay"
      style={{ color: css(c.gold) }}
      onPress={() => openGameReference(reference)}
    />
  );
}

function OutlineAction({ label, onPress }: { label: string; onPress: () => void }) {
  const c = useDuelColors();
  return (
    <button
      type="button"
      className="dg-outline"
      style={{
        borderColor: css(c.lineStrong),
        ...OrvaliaFonts.ui({ size: 15, weight: 500, color: css(c.text) }),
      }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

export { OutlineAction };

/** The "+15 XP" badge that pops over a game; touches pass through it. */
export function XpBurst({ xp, onEnd }: { xp: number; onEnd: () => void }) {
  // onEnd comes from the CSS animationend event, so the badge needs a running animation to be
  // taken down by its parent. The event bubbles in React, so an animation ending on the icon or
  // the text would call it too.
  const c = useDuelColors();
  // Keyed by the amount: a new amount starts the animation again.
  return (
    <div className="dg-burst" aria-live="polite">
      <div
        key={xp}
        className="dg-burst__badge"
        style={{
          background: css(c.gold),
          color: '#2A1E0A',
          boxShadow: `0 0 30px color-mix(in srgb, ${css(c.gold)} 45%, transparent)`,
        }}
        onAnimationEnd={onEnd}
      >
        <MaterialIcon codePoint={GameIcons.bolt} size={34} fill={1} />
        <span style={{ ...OrvaliaFonts.display({ size: 34, weight: 800, color: '#2A1E0A' }) }}>
          {`+${xp} XP`}
        </span>
      </div>
    </div>
  );
}

/** The ring of the day's activities done out of five. */
export function GamesProgressRing({
  done,
  total,
  size,
}: {
  done: number;
  total: number;
  size: number;
}) {
  const c = useDuelColors();
  // The stroke grows with the ring: at size 48 it is 5.28 wide.
  const stroke = 0.11 * size;
  // A stroke is drawn half inside and half outside its path, so the radius gives up half a stroke
  // to stay within the box: (48 - 5.28) / 2 = 21.36.
  const r = (size - stroke) / 2;
  // Clamped to 0..1, so a count above five draws one full ring. At 0 the gold circle is left out,
  // since its round caps could still paint a dot on an empty ring.
  const progress = Math.max(0, Math.min(1, done / 5));
  // The full circumference, used to cut the gold circle into one dash and a gap. At size 48 it is
  // about 134.2, so 3 done gives 0.6 and a dash of about 80.5. SVG circles start at three o'clock,
  // hence the -90 degree turn that begins the arc at the top.
  const length = 2 * Math.PI * r;
  return (
    <span
      className="dg-ring"
      style={{ width: size, height: size }}
      role="img"
      aria-label={`${done} de ${total}`}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={css(c.line)}
          strokeWidth={stroke}
        />
        {progress > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={css(c.gold)}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${progress * length} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <span
        className="dg-ring__label"
        style={OrvaliaFonts.display({ size: 0.3 * size, weight: 600, color: css(c.text) })}
      >
        {`${done}/${total}`}
      </span>
    </span>
  );
}

/** A help sheet of a game: its title, its body and "¡A jugar!". */
export function showGameHelp(body: ReactNode): Promise<void> {
  const nav = navigatorKey.currentState;
  // With no navigator mounted no sheet opens and the promise resolves at once, so a caller that
  // awaits it goes on.
  if (!nav) return Promise.resolve();
  // The promise follows the one from showSheet, with its result dropped. The sheet's play button
  // reaches `close` through onClose.
  return nav
    .showSheet<void>((close) => <HelpSheet body={body} onClose={() => close()} />)
    .then(() => undefined);
}

/**
 * Holds no state of its own; the body comes from the game and the button hands control back
 * through onClose.
 */
function HelpSheet({ body, onClose }: { body: ReactNode; onClose: () => void }) {
  const c = useDuelColors();
  return (
    <div
      className="dg-help orv-auto-sheet"
      style={{ background: css(c.surface), color: css(c.text) }}
    >
      <h2 style={OrvaliaFonts.display({ size: 22, weight: 700, color: css(c.text) })}>
        {gameTexts.help}
      </h2>
      <div
        className="dg-help__body"
        style={OrvaliaFonts.ui({ size: 15, color: css(c.text), height: 1.45 })}
      >
        {body}
      </div>
      <DuelGoldButton label={gameTexts.play} height={52} onTap={onClose} />
    </div>
  );
}

/** Opens the help sheet whenever the controller asks (the first visit, the help button). */
export function useHelpSheet(controller: DailyGameController, open: () => Promise<void>): void {
  // What listen() returns is handed to React as the effect's cleanup, so it runs on unmount and
  // before a new subscription. `open` is a dependency: a function made anew on each render would
  // subscribe again each time, so callers should keep it stable.
  useEffect(() => controller.helpRequests.listen(() => void open()), [controller, open]);
}
