/*
 * Lets the member choose an audio version of one chapter and answers with the path of the file to
 * play. The sheet loads the versions and their local sizes from the service into a list of row
 * entries, and the download, play and delete handlers change those rows by index. A finished
 * download and a tap on play both close the sheet with a path, which is how the result gets back
 * to the function that opened it. Playback itself is left to the caller.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { errorText } from '../../core/network/network_error';
import {
  AUDIO_NOT_FOUND,
  BibleAudioException,
  BibleAudioService,
  BibleAudioVersion,
  EARLIER_RELEASE_ID,
} from '../../data/services/bible_audio_service';
import { platform } from '../../platform';
import { css } from '../theme/color';
import { OrvaliaFonts } from '../theme/orvalia_tokens';
import { BibleAudioEntryCard, type BibleAudioEntry as Entry } from './bible_audio_entry_card';
import { useDuelColors } from './duel_ui';
import { useIsMounted } from './use_is_mounted';
import './chapter_audio.css';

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
  // Without a mounted navigator there is nowhere to show the sheet, and the caller gets the same
  // null as for a dismissed one.
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const path = await nav.showSheet<string>((close) => (
    <BibleAudioSheet bookName={bookName} chapter={chapter} service={service} close={close} />
  ));
  return path ?? null;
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
  // Null means still loading and draws the spinner; an empty array is a finished load with no
  // rows.
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const isMounted = useIsMounted();

  useEffect(() => {
    void (async () => {
      const versions = await service.versions(bookName, chapter);
      const list: Entry[] = [];
      for (const version of versions) {
        // The sizes are asked for one at a time, so the rows are built in the order of the
        // versions. A null size marks a version that is not on the device.
        list.push(entry(version, await service.localSize(version.id, bookName, chapter)));
      }
      // The dramatised reading leads; the rest keep the server's order.
      list.sort((a, b) => Number(b.version.id === 'ntv') - Number(a.version.id === 'ntv'));
      // Added after the sort, so this row is always last. Its description points to the versions
      // above it, and removing it shifts no other row's index.
      const earlier = await service.localSize(EARLIER_RELEASE_ID, bookName, chapter);
      if (earlier !== null) list.push(entry(earlierRelease, earlier));
      if (isMounted()) setEntries(list);
    })();
    return () => {};
  }, [bookName, chapter, service, isMounted]);

  // Merges a change into row i. The updater form works on the latest list, so a progress report
  // arriving late does not undo a change made to another row meanwhile.
  const update = (i: number, change: Partial<Entry>) => {
    if (!isMounted()) return;
    setEntries((list) => list && list.map((e, j) => (j === i ? { ...e, ...change } : e)));
  };

  // Runs one row from progress 0 to either a closed sheet or an error. Closing the sheet early
  // does not cancel the download here: the version is still remembered, while the row updates and
  // the close are skipped.
  const download = async (i: number, version: BibleAudioVersion) => {
    update(i, { progress: 0, error: null });
    try {
      const path = await service.download(version.id, bookName, chapter, (progress) =>
        update(i, { progress }),
      );
      await service.setLastVersion(version.id);
      if (isMounted()) close(path);
    } catch (e) {
      if (!(e instanceof BibleAudioException)) {
        platform().logger.debug(`[BibleAudio] download: ${errorText(e)}`);
      }
      const missing = e instanceof BibleAudioException && e.message === AUDIO_NOT_FOUND;
      // Progress goes back to null so the row leaves its downloading state. The service's own
      // exceptions carry a text to show; any other error is logged and replaced by the general
      // message.
      update(i, {
        progress: null,
        error: e instanceof BibleAudioException ? e.message : DOWNLOAD_FAILED,
        // The server listed the version without the chapter: it is offered no more.
        ...(missing ? { version: unavailable(version) } : {}),
      });
    }
  };

  const play = async (version: BibleAudioVersion) => {
    const path = await service.localPath(version.id, bookName, chapter);
    // The file of the earlier release is not one of the service's listed versions, so playing it
    // leaves the remembered version as it was.
    if (version.id !== EARLIER_RELEASE_ID) await service.setLastVersion(version.id);
    if (isMounted()) close(path);
  };

  const remove = async (i: number, version: BibleAudioVersion) => {
    try {
      await service.delete(version.id, bookName, chapter);
    } catch (e) {
      platform().logger.debug(`[BibleAudio] delete: ${errorText(e)}`);
      // The file was not deleted, so the row keeps its size and only drops the question.
      return update(i, { confirming: false });
    }
    if (!isMounted()) return;
    // An ordinary version stays in the list with a null size and can be downloaded again. The
    // earlier release's row goes altogether, since its file was the only reason to show it.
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
            <BibleAudioEntryCard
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

function entry(version: BibleAudioVersion, downloadedSize: number | null): Entry {
  return { version, downloadedSize, progress: null, error: null, confirming: false };
}

/**
 * A copy with availability turned off and the rest kept; the row's version is replaced, and the
 * object from the service is not changed.
 */
function unavailable(v: BibleAudioVersion): BibleAudioVersion {
  return new BibleAudioVersion(v.id, v.name, v.description, false, v.size);
}
