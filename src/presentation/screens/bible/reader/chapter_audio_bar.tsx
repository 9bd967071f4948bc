/*
 * Draws the panel for one chapter audio player and passes its presses on. The outer component keys
 * the inner view by player, so a different player remounts it with a new controller. Position,
 * length, drag and state reach the view through the controller's notifiers, and seeks, skips and
 * play or pause go back through it. Closing and speed changes go to the host instead, and the
 * speed shown comes from the shared bibleAudioSpeed.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { audioClock, nextBibleAudioSpeed, speedLabel } from '../../../../core/utils/audio_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { bibleAudioSpeed, type ChapterAudioPlayer } from '../../../../data/services/bible_audio_service';
import { css } from '../../../theme/color';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import { useOrvalia } from '../../../theme/theme_context';
import { AudioSeekBar } from '../../../widgets/audio_seek_bar';
import { ChapterAudioBarController, SKIP_MS } from './chapter_audio_bar_controller';
import { AudioIcons } from './chapter_audio_icons';
import { IconButton } from '../../../widgets/ui/icon_button';
import { useController } from '../../../widgets/use_controller';
import '../../../widgets/chapter_audio.css';

/**
 * The reader's player panel for the chapter audio: title, speed, close, the seek bar,
 * clocks, 10-second skips and play or pause. Times in milliseconds.
 */
export function ChapterAudioBar(props: ChapterAudioBarProps) {
  // Another player starts the bar afresh, with that player's state and times.
  return <ChapterAudioBarView key={playerKey(props.player)} {...props} />;
}

interface ChapterAudioBarProps {
  player: ChapterAudioPlayer;
  title: string;
  badgeLabel: string;
  onClose: () => void;
  /**
   * Receives the next speed of the cycle. The chip changes only once bibleAudioSpeed itself does,
   * so calling this is not enough to redraw it.
   */
  onSpeed: (speed: number) => void;
}

/**
 * React keys cannot be objects, so each player is given a number. The map is weak, so an entry
 * here does not keep a discarded player in memory.
 */
const playerKeys = new WeakMap<ChapterAudioPlayer, number>();
let nextPlayerKey = 1;
/**
 * Gives the same player the same number on every render: the first player seen gets 1, the next 2.
 * A number that changed between renders would remount the view and lose a drag in progress.
 */
function playerKey(player: ChapterAudioPlayer): number {
  let k = playerKeys.get(player);
  if (k === undefined) playerKeys.set(player, (k = nextPlayerKey++));
  return k;
}

function ChapterAudioBarView({
  player,
  title,
  badgeLabel,
  onClose,
  onSpeed,
}: ChapterAudioBarProps) {
  const o = useOrvalia();
  // The controller is built around the player of the first render; the key set by the outer
  // component is what brings a new one when the player changes.
  const c = useController(() => new ChapterAudioBarController(player));
  const position = useValueListenable(c.position);
  const duration = useValueListenable(c.duration);
  // The value is not used, but the subscription is needed: it redraws the view while the seek bar
  // is dragged, so that shown is read again.
  useValueListenable(c.dragPosition);
  const playerState = useValueListenable(c.playerState);
  // The time for the clocks: the dragged position during a drag, the playback position otherwise.
  // The seek bar is given the playback position itself.
  const shown = c.shown;

  // Any other state, including "completed", shows the play button.
  const playing = playerState === 'playing';
  const muted = css(o.muted);
  return (
    <section
      className="cab"
      aria-label="Audio del capítulo"
      style={{ background: css(o.surfaceAlt), borderColor: css(o.line) }}
    >
      <div className="cab__top">
        <span className="cab__badge" style={{ background: css(o.accentSoft) }}>
          <FitText
            text={badgeLabel}
            style={OrvaliaFonts.display({ size: 15, color: css(o.ink) })}
          />
        </span>
        <div className="cab__titles">
          <span
            className="cab__title"
            style={OrvaliaFonts.ui({ size: 15, weight: 600, color: 'var(--orv-on-surface)' })}
          >
            {title}
          </span>
          <span style={OrvaliaFonts.ui({ size: 12, color: muted })}>Audio del capítulo</span>
        </div>
        <SpeedChip onSpeed={onSpeed} />
        <IconButton
          icon={AudioIcons.close}
          label="Cerrar audio"
          size={44}
          iconSize={22}
          onPress={onClose}
        />
      </div>
      <div className="cab__seek">
        <AudioSeekBar
          position={position}
          duration={duration}
          onSeek={(ms) => c.seek(ms)}
          onChanged={(ms) => c.drag(ms)}
        />
      </div>
      <div className="cab__clocks" style={OrvaliaFonts.ui({ size: 12, weight: 500, color: muted })}>
        <span>{audioClock(shown)}</span>
        <span>{duration === 0 ? '' : `-${audioClock(duration - shown)}`}</span>
      </div>
      <div className="cab__controls">
        <IconButton
          icon={AudioIcons.replay10}
          label="Retroceder 10 segundos"
          size={44}
          iconSize={28}
          onPress={() => c.skip(-SKIP_MS)}
        />
        <IconButton
          icon={playing ? AudioIcons.pause : AudioIcons.playArrow}
          label={playing ? 'Pausar' : 'Reproducir'}
          size={54}
          iconSize={30}
          variant="filled"
          iconFill={1}
          onPress={() => c.playOrPause()}
        />
        <IconButton
          icon={AudioIcons.forward10}
          label="Adelantar 10 segundos"
          size={44}
          iconSize={28}
          onPress={() => c.skip(SKIP_MS)}
        />
      </div>
    </section>
  );
}

/** The chip of the chapter audio speed; a tap asks for the next speed of the cycle. */
function SpeedChip({ onSpeed }: { onSpeed: (speed: number) => void }) {
  const o = useOrvalia();
  // Subscribing here and not in the panel means a speed change redraws only the chip.
  const speed = useValueListenable(bibleAudioSpeed);
  const label = speedLabel(speed);
  const changed = speed !== 1.0;
  return (
    <button
      type="button"
      className="cab__speed"
      aria-label={`Velocidad ${label}`}
      style={{
        borderColor: css(o.line),
        background: changed ? css(o.accentSoft) : 'transparent',
        ...OrvaliaFonts.ui({
          size: 13,
          weight: 700,
          color: changed ? css(o.accent) : 'var(--orv-on-surface)',
        }),
      }}
      onClick={() => onSpeed(nextBibleAudioSpeed(speed))}
    >
      {label}
    </button>
  );
}

/** One line of text scaled down, never up, to the width of its box. */
function FitText({ text, style }: { text: string; style: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // A layout effect measures and scales before the browser paints, so the label is not seen at
  // full width first.
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    // offsetWidth ignores transforms, so measuring again after scaling still gives the natural
    // width: 40 px of room for 50 px of text gives scale(0.8) each time. Text that fits has its
    // transform cleared, and the check on room avoids scale(0) in a box that has no width yet.
    const fit = () => {
      const room = b.clientWidth;
      const need = i.offsetWidth;
      i.style.transform = need > room && room > 0 ? `scale(${room / need})` : '';
    };
    fit();
    // The faces load after the first layout; measure again once they are in.
    void document.fonts?.ready.then(fit);
  }, [text]);
  return (
    <span ref={box} className="cab__fit">
      <span ref={inner} style={style}>
        {text}
      </span>
    </span>
  );
}
