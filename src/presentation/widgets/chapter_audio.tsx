/*
 * Holds two pieces of the chapter audio interface: a sheet where a version is downloaded, played
 * or deleted, and the panel that controls playback. The sheet keeps one entry per row, and its
 * handlers change entries by index; each card derives its icon, status line and buttons from its
 * entry alone. Choosing a file closes the sheet with its path, which the opening function returns.
 * The panel does not use that path: it receives a player, mirrors its position, duration and state
 * through listeners, and sends seek, pause and resume back to it.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { platform } from '../../platform';
import { errorText } from '../../core/network/network_error';
import {
  audioClock,
  formatAudioSize,
  nextBibleAudioSpeed,
  speedLabel,
} from '../../core/utils/audio_format';
import { useValueListenable } from '../../core/utils/value_notifier';
import {
  AUDIO_NOT_FOUND,
  BibleAudioException,
  BibleAudioService,
  BibleAudioVersion,
  EARLIER_RELEASE_ID,
  bibleAudioSpeed,
  type AudioPlayerState,
  type ChapterAudioPlayer,
} from '../../data/services/bible_audio_service';
import { css, withOpacity, type Argb } from '../theme/color';
import type { DuelColors } from '../theme/duel_colors';
import { OrvaliaFonts } from '../theme/orvalia_tokens';
import { useOrvalia } from '../theme/theme_context';
import { useDuelColors } from './duel_ui';
import { AudioSeekBar } from './audio_seek_bar';
import { MaterialIcon } from './ui/material_icon';
import './chapter_audio.css';
import { IconButton } from './ui/icon_button';
import { useIsMounted } from './use_is_mounted';

/** Code points of the rounded Material Symbols that chapter audio draws. */
const AudioIcons = {
  theaterComedy: 0xea66,
  menuBook: 0xea19,
  restore: 0xe8b3,
  download: 0xf090,
  delete: 0xe872,
  playArrow: 0xe037,
  pause: 0xe034,
  replay10: 0xe059,
  forward10: 0xe056,
  close: 0xe5cd,
} as const;

/**
 * Shown for errors that are not the service's own exceptions, whose technical text goes to the log
 * instead.
 */
const DOWNLOAD_FAILED = 'No se pudo descargar. Inténtalo de nuevo.';

/** The row of a file kept by an earlier release of the app. */
const earlierRelease = new BibleAudioVersion(
  EARLIER_RELEASE_ID,
  'Descarga anterior',
  'Guardada con una versión anterior de la app. Si suena con voz artificial, bórrala y descarga una de las de arriba.',
  true,
  null,
);

/**
 * The chapter audio sheet: the chapter's versions to download, play or delete.
 * Completes with the path of the file to play, or null when closed without one.
 */
export async function showBibleAudioSheet(
  bookName: string,
  chapter: number,
  service: BibleAudioService = new BibleAudioService(),
): Promise<string | null> {
  // With no navigator mounted the sheet cannot open, and the answer is null at once.
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const path = await nav.showSheet<string>((close) => (
    <BibleAudioSheet bookName={bookName} chapter={chapter} service={service} close={close} />
  ));
  // Closing without a choice gives undefined, which becomes the null the callers are promised.
  return path ?? null;
}

/**
 * The state of one row. The fields are independent, and the card gives them an order: a running
 * download hides the delete question, which in turn hides the ordinary buttons.
 */
interface Entry {
  version: BibleAudioVersion;
  /**
   * Size of the file on the device; null when it is not downloaded. This alone decides between the
   * download button and the play and delete buttons.
   */
  downloadedSize: number | null;
  /**
   * Null when no download is running, 0 when one has started without a known share, and otherwise
   * a fraction, so 0.43 is drawn as 43%.
   */
  progress: number | null;
  /**
   * The message under the row; it stays after a failed download until the next attempt clears it.
   */
  error: string | null;
  confirming: boolean;
}

function BibleAudioSheet({
  bookName,
  chapter,
  service,
  close,
}: {
  bookName: string;
  chapter: number;
  service: BibleAudioService;
  close: (path?: string) => void;
}) {
  const c = useDuelColors();
  // Null until the first load ends, which is what shows the spinner; an empty array would show an
  // empty list.
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const isMounted = useIsMounted();

  useEffect(() => {
    void (async () => {
      const versions = await service.versions(bookName, chapter);
      const list: Entry[] = [];
      for (const version of versions) {
        // Each lookup is awaited before the next one, so the list keeps the order of the versions
        // while it is built.
        list.push(entry(version, await service.localSize(version.id, bookName, chapter)));
      }
      // The dramatised reading leads; the rest keep the server's order.
      list.sort((a, b) => Number(b.version.id === 'ntv') - Number(a.version.id === 'ntv'));
      // Looked up after the sort and put at the end, where its text about the versions above holds
      // true. Being last also means that deleting it leaves the other rows' indexes valid.
      const earlier = await service.localSize(EARLIER_RELEASE_ID, bookName, chapter);
      if (earlier !== null) list.push(entry(earlierRelease, earlier));
      // The lookups may outlast the sheet; their result is dropped if it has closed.
      if (isMounted()) setEntries(list);
    })();
    return () => {};
  }, [bookName, chapter, service, isMounted]);

  // Replaces row i with a changed copy and leaves the other entries as they are. It builds on the
  // latest list rather than the one from the handler's render, because progress reports arrive
  // across many renders. Before the load has ended the list is null and stays so.
  const update = (i: number, change: Partial<Entry>) => {
    if (!isMounted()) return;
    setEntries((list) => list && list.map((e, j) => (j === i ? { ...e, ...change } : e)));
  };

  const download = async (i: number, version: BibleAudioVersion) => {
    // The row switches to its progress display at once, before the first report, and an error from
    // an earlier attempt disappears.
    update(i, { progress: 0, error: null });
    try {
      const path = await service.download(version.id, bookName, chapter, (progress) =>
        update(i, { progress }),
      );
      // Remembered before the sheet closes, and also when the member has already closed it, since
      // the download goes on without the sheet.
      await service.setLastVersion(version.id);
      // Closing with the path ends the sheet and answers its opener, so a finished download leads
      // straight to listening.
      if (isMounted()) close(path);
    } catch (e) {
      if (!(e instanceof BibleAudioException)) {
        platform().logger.debug(`[BibleAudio] download: ${errorText(e)}`);
      }
      const missing = e instanceof BibleAudioException && e.message === AUDIO_NOT_FOUND;
      // With progress back to null the download button returns for another try. When the chapter
      // was not found, the version is also marked unavailable, so the button goes away while the
      // error text stays.
      update(i, {
        progress: null,
        error: e instanceof BibleAudioException ? e.message : DOWNLOAD_FAILED,
        // The server listed the version without the chapter: it is offered no more.
        ...(missing ? { version: unavailable(version) } : {}),
      });
    }
  };

  // Gets the path of a file already on the device and closes the sheet with it; nothing is played
  // here.
  const play = async (version: BibleAudioVersion) => {
    const path = await service.localPath(version.id, bookName, chapter);
    // The earlier release's file has a special id outside the list of versions, so it is not
    // stored as the last one chosen.
    if (version.id !== EARLIER_RELEASE_ID) await service.setLastVersion(version.id);
    if (isMounted()) close(path);
  };

  // Deletes the file first and changes the row afterwards, so the row does not claim a deletion
  // that failed.
  const remove = async (i: number, version: BibleAudioVersion) => {
    try {
      await service.delete(version.id, bookName, chapter);
    } catch (e) {
      platform().logger.debug(`[BibleAudio] delete: ${errorText(e)}`);
      // On failure the question closes and the row still shows the file as downloaded.
      return update(i, { confirming: false });
    }
    if (!isMounted()) return;
    // A listed version returns to its not downloaded state. The earlier release is filtered out
    // instead: it exists only as a kept file, and leaving its row would offer a download, because
    // its version is marked available.
    setEntries(
      (list) =>
        list &&
        (version.id === EARLIER_RELEASE_ID
          ? list.filter((_, j) => j !== i)
          : list.map((e, j) => (j === i ? { ...e, downloadedSize: null, confirming: false } : e))),
    );
  };

  return (
    <div
      className="bas"
      style={
        {
          background: css(c.bg),
          color: css(c.text),
          '--bas-handle': css(c.lineStrong),
        } as CSSProperties
      }
    >
      <div className="bas__handle" aria-hidden="true" />
      <h2 className="bas__title" style={OrvaliaFonts.display({ size: 22, color: css(c.text) })}>
        {`Escuchar ${bookName} ${chapter}`}
      </h2>
      <p className="bas__hint" style={OrvaliaFonts.ui({ size: 14, color: css(c.textMuted) })}>
        Elige la versión. Lo que descargas se queda para escuchar sin conexión.
      </p>
      {entries === null ? (
        <div className="bas__loading">
          <span
            className="bas__spinner"
            role="progressbar"
            aria-label="Cargando"
            style={{ borderColor: css(c.gold), borderRightColor: 'transparent' }}
          />
        </div>
      ) : (
        <ul className="bas__list">
          {entries.map((e, i) => (
            <EntryCard
              key={`${i}:${e.version.id}`}
              entry={e}
              colors={c}
              onDownload={() => void download(i, e.version)}
              onPlay={() => void play(e.version)}
              onAskDelete={() => update(i, { confirming: true })}
              onCancelDelete={() => update(i, { confirming: false })}
              onDelete={() => void remove(i, e.version)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * A row at rest: no download, no error and no open question.
 */
function entry(version: BibleAudioVersion, downloadedSize: number | null): Entry {
  return { version, downloadedSize, progress: null, error: null, confirming: false };
}

/**
 * Builds a new version with availability off, so the object received from the service stays
 * unchanged. The size is kept, though the status line no longer shows it.
 */
function unavailable(v: BibleAudioVersion): BibleAudioVersion {
  return new BibleAudioVersion(v.id, v.name, v.description, false, v.size);
}

/**
 * Two ids have an icon and colour of their own; any other id, the earlier release's included, gets
 * the restore icon in the muted colour.
 */
function iconFor(id: string, c: DuelColors): { codePoint: number; color: Argb } {
  if (id === 'ntv') return { codePoint: AudioIcons.theaterComedy, color: c.pink };
  if (id === 'rvr') return { codePoint: AudioIcons.menuBook, color: c.accent };
  return { codePoint: AudioIcons.restore, color: c.textMuted };
}

/**
 * The order of the checks matters: a file on the device counts as downloaded even when its version
 * is no longer available, which agrees with the play button the card shows for it.
 */
function statusOf(e: Entry, c: DuelColors): { text: string; color: Argb } {
  const v = e.version;
  if (e.downloadedSize !== null) {
    return { text: `Descargado · ${formatAudioSize(e.downloadedSize)}`, color: c.green };
  }
  if (!v.available) return { text: 'No disponible para este capítulo', color: c.textFaint };
  // The version can be downloaded, but its size is unknown.
  if (v.size === null) return { text: 'Sin descargar', color: c.textMuted };
  return { text: `${formatAudioSize(v.size)} para descargar`, color: c.textMuted };
}

/**
 * Draws one row from its entry and keeps no state of its own; each button calls back to the sheet,
 * which changes the entry and so redraws the card.
 */
function EntryCard({
  entry: e,
  colors: c,
  onDownload,
  onPlay,
  onAskDelete,
  onCancelDelete,
  onDelete,
}: {
  entry: Entry;
  colors: DuelColors;
  onDownload: () => void;
  onPlay: () => void;
  onAskDelete: () => void;
  onCancelDelete: () => void;
  onDelete: () => void;
}) {
  const icon = iconFor(e.version.id, c);
  const status = statusOf(e, c);
  const earlier = e.version.id === EARLIER_RELEASE_ID;

  // Picks the one control area that fits the entry, first match first: progress, delete question,
  // download, then play and delete. Null means there is nothing to do, as for an unavailable
  // version without a file.
  const actionArea = (): ReactNode => {
    if (e.progress !== null) {
      // At 0 the share is still unknown, so the bar gets its busy class, no width and no value for
      // screen readers. A fraction of 0.426 gives 43%, while 0.004 counts as known and shows 0%.
      const known = e.progress > 0;
      const percent = Math.round(e.progress * 100);
      return (
        <div className="bas__progress">
          <div
            className={`bas__bar${known ? '' : ' bas__bar--busy'}`}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={known ? percent : undefined}
            style={{ background: css(c.divider) }}
          >
            <div
              className="bas__bar-fill"
              style={{ background: css(c.gold), width: known ? `${percent}%` : undefined }}
            />
          </div>
          <span style={OrvaliaFonts.ui({ size: 13, color: css(c.textMuted) })}>
            {known ? `Descargando ${percent}%` : 'Descargando…'}
          </span>
        </div>
      );
    }
    if (e.confirming) {
      return (
        <div
          className="bas__confirm"
          style={{ background: css(c.pinkSoft), borderColor: css(c.pinkLine) }}
        >
          <p style={OrvaliaFonts.ui({ size: 14, weight: 500, color: css(c.pinkText) })}>
            {earlier
              ? '¿Borrar este audio anterior?'
              : '¿Borrar este audio? Lo puedes volver a descargar cuando quieras.'}
          </p>
          <div className="bas__confirm-buttons">
            <button
              type="button"
              className="bas__button bas__button--text"
              style={OrvaliaFonts.ui({ size: 15, weight: 600, color: css(c.text) })}
              onClick={onCancelDelete}
            >
              Cancelar
            </button>
            <button
              type="button"
              className="bas__button"
              style={{
                background: css(c.pink),
                ...OrvaliaFonts.ui({ size: 15, weight: 600, color: '#ffffff' }),
              }}
              onClick={onDelete}
            >
              Borrar
            </button>
          </div>
        </div>
      );
    }
    // Availability matters only without a local file; a downloaded version falls through to the
    // play and delete buttons.
    if (e.downloadedSize === null) {
      return e.version.available ? (
        <button
          type="button"
          className="bas__button bas__button--outline bas__button--wide"
          style={{
            borderColor: css(c.lineStrong),
            ...OrvaliaFonts.ui({ size: 15, weight: 600, color: css(c.text) }),
          }}
          onClick={onDownload}
        >
          <MaterialIcon codePoint={AudioIcons.download} size={20} color={css(c.gold)} />
          Descargar y escuchar
        </button>
      ) : null;
    }
    return (
      <div className="bas__row">
        <button
          type="button"
          className="bas__button bas__button--wide"
          style={{
            background: css(c.gold),
            ...OrvaliaFonts.ui({ size: 15, weight: 700, color: css(c.onGold) }),
          }}
          onClick={onPlay}
        >
          <MaterialIcon codePoint={AudioIcons.playArrow} size={22} fill={1} color={css(c.onGold)} />
          Escuchar
        </button>
        <button
          type="button"
          className="bas__button bas__button--outline bas__button--square"
          style={{ borderColor: css(c.lineStrong) }}
          title="Borrar audio"
          aria-label="Borrar audio"
          onClick={onAskDelete}
        >
          <MaterialIcon codePoint={AudioIcons.delete} size={22} color={css(c.pink)} />
        </button>
      </div>
    );
  };
  // Worked out before the markup so that a null leaves out the wrapper too, not just its content.
  const action = actionArea();

  return (
    <li
      className="bas__card"
      aria-label={e.version.name}
      style={{ background: css(c.surface), borderColor: css(c.line) }}
    >
      <div className="bas__head">
        <span className="bas__icon" style={{ background: css(withOpacity(icon.color, 0.14)) }}>
          <MaterialIcon codePoint={icon.codePoint} size={24} color={css(icon.color)} />
        </span>
        <div className="bas__texts">
          <span style={OrvaliaFonts.ui({ size: 16, weight: 600, color: css(c.text) })}>
            {e.version.name}
          </span>
          {e.version.description !== '' ? (
            <span style={OrvaliaFonts.ui({ size: 13, color: css(c.textMuted), height: 1.35 })}>
              {e.version.description}
            </span>
          ) : null}
          <span
            className="bas__status"
            style={OrvaliaFonts.ui({ size: 13, weight: 600, color: css(status.color) })}
          >
            {status.text}
          </span>
        </div>
      </div>
      {action !== null ? <div className="bas__action">{action}</div> : null}
      {e.error !== null ? (
        <p
          className="bas__error"
          role="alert"
          style={OrvaliaFonts.ui({ size: 13, color: css(c.pink) })}
        >
          {e.error}
        </p>
      ) : null}
    </li>
  );
}

// ---- the bar ----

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
   * The bar only asks for a speed. The chip shows the shared speed value, so its label changes
   * when that value does and not on the tap itself.
   */
  onSpeed: (speed: number) => void;
}

/**
 * Gives each player object a number to serve as a React key. The map is weak, so remembering a
 * player here does not keep it in memory.
 */
const playerKeys = new WeakMap<ChapterAudioPlayer, number>();
let nextPlayerKey = 1;
/**
 * The same player gets the same number on each call, so ordinary renders keep the bar's state. The
 * first player seen gets 1 and the next one 2; the changed key makes React mount a new view.
 */
function playerKey(player: ChapterAudioPlayer): number {
  let k = playerKeys.get(player);
  if (k === undefined) playerKeys.set(player, (k = nextPlayerKey++));
  return k;
}

/**
 * Mirrors the player in local state and sends the controls back to it. The initial values are read
 * from the player once per mount, which is enough because another player brings another key.
 */
function ChapterAudioBarView({
  player,
  title,
  badgeLabel,
  onClose,
  onSpeed,
}: ChapterAudioBarProps) {
  const o = useOrvalia();
  // An unknown position or duration starts as 0. For the duration, 0 goes on meaning unknown: the
  // remaining time is left blank and skips have no upper limit.
  const [position, setPosition] = useState(() => player.currentPosition() ?? 0);
  const [duration, setDuration] = useState(() => player.currentDuration() ?? 0);
  // The time under the finger during a drag, or null when there is none. It is apart from the
  // position so that reports from the player do not move the clocks while dragging.
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  const [playerState, setPlayerState] = useState<AudioPlayerState>(() => player.state.value);

  useEffect(() => {
    // Reads the current value from the notifier when called, and is kept in a constant because the
    // same function must be given to remove the listener.
    const onState = () => setPlayerState(player.state.value);
    player.state.addListener(onState);
    // Each element is a function that cancels one subscription, so the cleanup can run through
    // them alike.
    const subscriptions = [
      player.positionChanges.listen(setPosition),
      player.durationChanges.listen(setDuration),
      () => player.state.removeListener(onState),
    ];
    return () => {
      for (const cancel of subscriptions) cancel();
    };
  }, [player]);

  // The clocks follow the drag when there is one. Dragging to 30,000 in a chapter of 200,000 shows
  // 30 seconds elapsed and 170 seconds remaining, before any seek is sent.
  const shown = dragPosition ?? position;
  // The local position is set at once, so the bar and clocks do not wait for the player's next
  // report.
  const seek = (ms: number) => {
    player.seek(ms);
    setPosition(ms);
  };
  // Moves from the last known position and keeps the target within the chapter. From 4,000 a step
  // of -10,000 gives 0; from 195,000 of 200,000 a step of 10,000 gives 200,000.
  const skip = (step: number) => {
    let target = Math.max(0, position + step);
    // The upper limit applies only to a known duration; with 0 taken literally, each forward skip
    // would land at the start.
    if (duration > 0 && target > duration) target = duration;
    seek(target);
  };
  const playOrPause = () => {
    if (playerState === 'playing') return player.pause();
    // After the end, playback has to go back to the start before it resumes. Any other state that
    // is not playing resumes where it is.
    if (playerState === 'completed') player.seek(0);
    void player.resume();
  };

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
          onSeek={seek}
          onChanged={setDragPosition}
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
          onPress={() => skip(-10_000)}
        />
        <button
          type="button"
          className="cab__play"
          title={playing ? 'Pausar' : 'Reproducir'}
          aria-label={playing ? 'Pausar' : 'Reproducir'}
          onClick={playOrPause}
        >
          <MaterialIcon
            codePoint={playing ? AudioIcons.pause : AudioIcons.playArrow}
            size={30}
            fill={1}
          />
        </button>
        <IconButton
          icon={AudioIcons.forward10}
          label="Adelantar 10 segundos"
          size={44}
          iconSize={28}
          onPress={() => skip(10_000)}
        />
      </div>
    </section>
  );
}

/** The chip of the chapter audio speed; a tap asks for the next speed of the cycle. */
function SpeedChip({ onSpeed }: { onSpeed: (speed: number) => void }) {
  const o = useOrvalia();
  const speed = useValueListenable(bibleAudioSpeed);
  const label = speedLabel(speed);
  // At normal speed the chip is plain; any other speed gets the accent colours, so a changed speed
  // stands out.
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
  // Two elements are needed: the outer one gives the room there is, the inner one the width the
  // text wants and the transform that shrinks it.
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    // Measures and scales in one go, and can be run again: a transform does not affect
    // offsetWidth, so an earlier scaling does not distort the next measure.
    const fit = () => {
      const room = b.clientWidth;
      const need = i.offsetWidth;
      // Text 50 wide in a box of 40 is scaled by 0.8. Text that fits gets its transform cleared,
      // which also undoes the scale of a longer text before it; a box with no width yet is left
      // unscaled rather than scaled to 0.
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
