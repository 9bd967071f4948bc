/*
 * Draws the card for the sermon it is given and turns presses on it into player commands,
 * navigation or dismissal. Play state, position and duration come from the shared sermon player
 * through value listeners, so the card keeps no playback state of its own. A press on the card's
 * body is followed from pointer down to pointer up: one that turns sideways moves the card, and
 * then either dismisses it or lets it spring back. Any other press ends as a click that opens the
 * sermon's detail screen. The buttons and the seek bar stay out of both paths.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { MiniPlayerVisibility } from '../../core/state/mini_player_visibility';
import { SermonPlayerManager } from '../../core/services/sermon_player_manager';
import { BibleReferenceParser } from '../../core/utils/bible_reference_parser';
import { useValueListenable } from '../../core/utils/value_notifier';
import type { JsonMap } from '../../data/models/json_map';
import { BibleBookGroups } from '../../data/models/bible_book';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { AudioSeekBar } from './audio_seek_bar';
import { FitText } from './fit_text';
import { IconButton } from './ui/icon_button';
import { Icons, MaterialIcon } from './ui/material_icon';
import './global_mini_player.css';

const MiniIcons = { replay10: 0xe059, playArrow: 0xe037, pause: 0xe034 } as const;

// A sideways drag past this share of the card's width dismisses it.
const DISMISS_FRACTION = 0.35;
/**
 * Movement up to and including 8 px still counts as a tap, so a slightly unsteady finger opens the
 * sermon instead of dragging the card.
 */
const DRAG_SLOP_PX = 8;

/**
 * Sermon fields are untyped JSON: anything but a string, and a string of blanks only, gives the
 * fallback; other text comes back trimmed.
 */
function text(v: unknown, fallback: string): string {
  if (typeof v !== 'string') return fallback;
  const t = v.trim();
  return t === '' ? fallback : t;
}

/** The sermon's passage as the tile shows it ("Jn 3"), or null. */
export function miniPassageLabel(sermon: JsonMap): string | null {
  const passage = typeof sermon['passage'] === 'string' ? sermon['passage'].trim() : '';
  const ref = passage === '' ? null : BibleReferenceParser.parse(passage);
  // A missing, blank or unparsable passage ends here, and the tile then shows the headphones icon.
  if (!ref) return null;
  return `${BibleBookGroups.abbreviation(ref.book)} ${ref.chapter}`;
}

/**
 * The app-wide mini player of the current sermon: rewind, play and pause, a seek bar;
 * a tap opens the sermon, a sideways swipe stops it.
 */
export function GlobalMiniPlayer({ sermon }: { sermon: JsonMap }) {
  const player = SermonPlayerManager.instance;
  const state = useValueListenable(player.playerState);
  const position = useValueListenable(player.position);
  const duration = useValueListenable(player.duration);
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState<0 | 1 | -1>(0);
  // The press being followed, or null between presses. It is a ref because the handlers need its
  // newest value at once and no render depends on it.
  const drag = useRef<{ pointer: number; x: number; y: number; sideways: boolean } | null>(null);
  // Outlives `drag`, which is cleared on pointer up: the browser sends the click after that, and
  // `open` must still know the press was a drag.
  const moved = useRef(false);
  const playing = state === 'playing';
  const label = miniPassageLabel(sermon);

  const dismiss = (direction: 1 | -1) => {
    setLeaving(direction);
    player.dismiss();
  };
  const open = () => {
    if (moved.current) return;
    void navigatorKey.currentState?.push(Screens.sermonDetail, {
      sermon,
      allSermons: [],
      initialTab: 0,
    });
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Presses that begin on a button or inside the seek bar never become a drag, so sliding along
    // the bar cannot carry the card away.
    if ((e.target as HTMLElement).closest('button, .asb')) return;
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, sideways: false };
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // A drag turns sideways once it passes the slop and is wider than it is tall: 12 px across and
    // 5 down qualifies, 12 across and 20 down does not. Once turned it stays so, even if the
    // finger later wanders up or down.
    if (!d.sideways && Math.abs(dx) > DRAG_SLOP_PX && Math.abs(dx) > Math.abs(e.clientY - d.y)) {
      d.sideways = true;
      moved.current = true;
      // Capture keeps the moves and the release coming to the card when the pointer leaves it. The
      // optional call lets environments without pointer capture pass.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.sideways) setOffset(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.sideways) return;
    // A card without layout measures 0, and 1 stands in for it so that the threshold stays above
    // zero. At 360 px wide the threshold is 126 px: a release at -130 dismisses to the left, one
    // at 100 slides back to 0.
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    const dx = e.clientX - d.x;
    if (Math.abs(dx) >= width * DISMISS_FRACTION) dismiss(dx > 0 ? 1 : -1);
    else setOffset(0);
  };

  // While leaving, the shift is 120% of the card's own width, enough to clear its place, and the
  // last drag offset no longer counts.
  const shift = leaving !== 0 ? `${leaving * 120}%` : `${offset}px`;
  return (
    <div
      className={`mini-player${leaving !== 0 ? ' mini-player--leaving' : ''}${offset !== 0 ? ' mini-player--dragging' : ''}`}
      data-testid="mini-player"
      role="group"
      aria-label="Reproductor de sermones"
      style={{ transform: `translateX(${shift})` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={open}
    >
      <div className="mini-player__row">
        <div className="mini-player__tile" aria-hidden="true">
          {label ? (
            <FitText className="mini-player__passage" text={label} />
          ) : (
            <MaterialIcon codePoint={Icons.headphones} size={22} />
          )}
        </div>
        <div className="mini-player__text">
          <span className="mini-player__title">{text(sermon['title'], 'Sermón')}</span>
          <span className="mini-player__speaker">{text(sermon['speaker'], 'Predicador')}</span>
        </div>
        <IconButton
          icon={MiniIcons.replay10}
          label="Retroceder 10 segundos"
          onPress={(e) => {
            // Without this the click would also reach the card's `onClick` and open the sermon.
            e.stopPropagation();
            player.rewind();
          }}
        />
        <IconButton
          className="mini-player__play"
          variant="filled"
          size={52}
          iconSize={28}
          iconFill={1}
          icon={playing ? MiniIcons.pause : MiniIcons.playArrow}
          label={playing ? 'Pausar' : 'Reproducir'}
          onPress={(e) => {
            e.stopPropagation();
            if (playing) player.pause();
            else void player.resume();
          }}
        />
      </div>
      <div onClick={(e) => e.stopPropagation()}>
        <AudioSeekBar position={position} duration={duration} onSeek={(ms) => player.seek(ms)} />
      </div>
    </div>
  );
}

/** True while some screen asks the mini player to stay out of the way. */
GlobalMiniPlayer.hidden = MiniPlayerVisibility.hidden;
/** Hides the card while `token` is held (see `MiniPlayerVisibility`). */
GlobalMiniPlayer.suppress = (token: unknown): void => MiniPlayerVisibility.suppress(token);
GlobalMiniPlayer.release = (token: unknown): void => MiniPlayerVisibility.release(token);
