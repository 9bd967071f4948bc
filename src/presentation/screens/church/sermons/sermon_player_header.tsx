/*
 * Draws the playback header of the sermon detail and turns pointer gestures into seek calls.
 * Player and drag notifiers trigger a redraw, each redraw takes a fresh set of times from the
 * controller, and waveform, slider, clocks and skip buttons are all derived from that one set, so
 * they agree with each other. Gestures travel the other way: a pointer position becomes a fraction
 * between 0 and 1, and the controller decides what to do with it.
 */
import { useRef, type PointerEvent } from 'react';
import { SermonFormat } from '../../../../core/utils/sermon_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { SermonPlaybackBuilder, sermonPlayIcon, toggleSermon } from './sermon_playback';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { BAR_COUNT, nextSpeed, speedLabel, waveformHeights } from './player_header_rules';
import type { SermonDetailController } from './sermon_detail_controller';
import { SermonIcons } from './sermon_icons';
import { sermonId } from './sermon_records';
import './sermon_player_header.css';

function Waveform({ id, fraction }: { id: number; fraction: number }) {
  // The comparison below is strict, so at fraction 0 no bar is lit, and at 0.5 those whose index
  // is under half of BAR_COUNT are.
  const heights = waveformHeights(id);
  return (
    <div className="orv-player__wave" aria-hidden="true">
      {heights.map((h, i) => (
        <span
          key={i}
          className={`orv-player__bar${fraction > i / BAR_COUNT ? ' orv-player__bar--on' : ''}`}
          style={{ height: h }}
        />
      ))}
    </div>
  );
}

/** The sermon's header: back and speed, waveform, seek bar, times, skips and play. */
export function SermonPlayerHeader({ c }: { c: SermonDetailController }) {
  const sermon: JsonMap = c.sermon;
  const player = c.player;
  // Redrawn on every change of the player's state of this sermon and of the drag.
  useValueListenable(player.currentSermon);
  // Several of these calls ignore the returned value: they are there for the redraw, after which
  // `c.times()` is read anew. Dropping one would leave the header stale when only that value
  // changes.
  useValueListenable(player.position);
  useValueListenable(player.duration);
  const speed = useValueListenable(player.playbackSpeed);
  useValueListenable(player.playerState);
  useValueListenable(player.loadingSermonId);
  useValueListenable(player.downloadError);
  // Lets the thumb follow the finger even while the playback position stands still.
  useValueListenable(c.dragFraction);
  const track = useRef<HTMLDivElement | null>(null);
  const id = sermonId(sermon) ?? 0;
  const t = c.times();
  const passage = SermonFormat.passage(sermon);

  // Measures against the track element and clamps the result. With left 20 and width 200, a
  // pointer at 70 gives 0.25, and one at 300 gives 1.4, cut to 1.
  const fractionAt = (e: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    // An unmounted or zero-width track yields 0 instead of a division by zero.
    if (!box || box.width <= 0) return 0;
    return Math.min(1, Math.max(0, (e.clientX - box.left) / box.width));
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // The bar is idle while `t.current` is false: a press does nothing, and the slider is also
    // marked disabled and taken out of the tab order.
    if (!t.current) return;
    // Capturing the pointer keeps move and release events coming to the bar after the finger
    // slides off it; without that a drag could end unnoticed.
    e.currentTarget.setPointerCapture(e.pointerId);
    c.pressSeekBar(fractionAt(e));
  };
  // Also fires when a mouse merely hovers over the bar, with no press before it; telling the two
  // apart is left to the controller.
  const move = (e: PointerEvent<HTMLDivElement>) => c.dragSeekBar(fractionAt(e));
  // Serves both pointer up and pointer cancel, so a gesture the browser interrupts still ends the
  // drag.
  const up = () => c.releaseSeekBar();
  // The clock works in seconds, the times in milliseconds: 1,800,000 in total with 600,000 shown
  // formats 1200 seconds behind a minus sign. An unknown length of 0 leaves the place blank.
  const remaining = t.totalMs > 0 ? `-${SermonFormat.clock((t.totalMs - t.shownMs) / 1000)}` : '';
  // A fraction of 0.25 becomes "25%", handed to the stylesheet as a custom property on the slider.
  const thumbPct = `${t.fraction * 100}%`;

  return (
    <section
      className="orv-player"
      style={{ background: SermonFormat.toneCss(sermon) }}
      data-testid="sermon-player-header"
    >
      {passage && (
        <span className="orv-player__watermark" aria-hidden="true">
          {passage}
        </span>
      )}
      <div className="orv-player__top">
        <button
          type="button"
          className="orv-player__round"
          aria-label="Volver"
          title="Volver"
          onClick={() => c.back()}
        >
          <MaterialIcon codePoint={SermonIcons.expandMore} size={26} />
        </button>
        <button
          type="button"
          className="orv-player__speed"
          aria-label={`Velocidad ${speedLabel(speed)}`}
          onClick={() => void player.setSpeed(nextSpeed(speed))}
        >
          {speedLabel(speed)}
        </button>
      </div>
      <Waveform id={id} fraction={t.fraction} />
      <div
        ref={track}
        className={`orv-player__seek${t.current ? '' : ' orv-player__seek--idle'}`}
        role="slider"
        aria-label="Posición"
        aria-valuemin={0}
        aria-valuemax={Math.round(t.totalMs / 1000)}
        aria-valuenow={Math.round(t.shownMs / 1000)}
        aria-disabled={!t.current}
        tabIndex={t.current ? 0 : -1}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ ['--orv-player-fraction' as string]: thumbPct }}
      >
        <span className="orv-player__track" />
        <span className="orv-player__fill" />
        <span className="orv-player__thumb" />
      </div>
      <div className="orv-player__times">
        <span>{SermonFormat.clock(t.shownMs / 1000)}</span>
        <span>{remaining}</span>
      </div>
      <div className="orv-player__controls">
        <button
          type="button"
          className="orv-player__skip"
          aria-label="Retroceder 10 segundos"
          title="Retroceder 10 segundos"
          disabled={!t.current}
          onClick={() => c.skip(-10_000)}
        >
          <MaterialIcon codePoint={SermonIcons.replay10} size={30} />
        </button>
        <SermonPlaybackBuilder
          sermonId={id}
          builder={(p) => (
            <button
              type="button"
              className="orv-player__play"
              aria-label={p.label()}
              title={p.label()}
              disabled={p.downloading && !p.failed}
              onClick={() => toggleSermon(sermon, p)}
            >
              {sermonPlayIcon(p, { size: 34 })}
            </button>
          )}
        />
        <button
          type="button"
          className="orv-player__skip"
          aria-label="Adelantar 30 segundos"
          title="Adelantar 30 segundos"
          disabled={!t.current}
          onClick={() => c.skip(30_000)}
        >
          <MaterialIcon codePoint={SermonIcons.forward30} size={30} />
        </button>
      </div>
    </section>
  );
}
