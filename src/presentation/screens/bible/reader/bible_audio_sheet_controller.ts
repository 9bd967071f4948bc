import { errorText } from '../../../../core/network/network_error';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import {
  AUDIO_NOT_FOUND,
  BibleAudioException,
  BibleAudioService,
  BibleAudioVersion,
  EARLIER_RELEASE_ID,
} from '../../../../data/services/bible_audio_service';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const DOWNLOAD_FAILED = 'No se pudo descargar. Inténtalo de nuevo.';

/** The row of a file kept by an earlier release of the app. */
export const earlierRelease = new BibleAudioVersion(
  EARLIER_RELEASE_ID,
  'Descarga anterior',
  'Guardada con una versión anterior de la app. Si suena con voz artificial, bórrala y descarga una de las de arriba.',
  true,
  null,
);

/** One version's row in the audio sheet, with what is happening to its file. */
export interface BibleAudioEntry {
  version: BibleAudioVersion;
  downloadedSize: number | null;
  progress: number | null;
  error: string | null;
  confirming: boolean;
}

function entry(version: BibleAudioVersion, downloadedSize: number | null): BibleAudioEntry {
  return { version, downloadedSize, progress: null, error: null, confirming: false };
}

function unavailable(v: BibleAudioVersion): BibleAudioVersion {
  return new BibleAudioVersion(v.id, v.name, v.description, false, v.size);
}

/**
 * The chapter audio sheet: the chapter's versions with their files, downloads, plays
 * and removals. `close` ends the sheet with the path of the file to play.
 */
export class BibleAudioSheetController extends ScreenControllerBase {
  /** Null while the versions load. */
  readonly entries = new ValueNotifier<readonly BibleAudioEntry[] | null>(null);

  constructor(
    readonly bookName: string,
    readonly chapter: number,
    private readonly close: (path?: string) => void,
    private readonly service: BibleAudioService = new BibleAudioService(),
  ) {
    super();
  }

  protected override started(): void {
    void this.loadEntries(this.currentRun());
  }

  private async loadEntries(current: () => boolean): Promise<void> {
    const { service, bookName, chapter } = this;
    const versions = await service.versions(bookName, chapter);
    const list: BibleAudioEntry[] = [];
    for (const version of versions) {
      list.push(entry(version, await service.localSize(version.id, bookName, chapter)));
    }
    // The dramatised reading leads; the rest keep the server's order.
    list.sort((a, b) => Number(b.version.id === 'ntv') - Number(a.version.id === 'ntv'));
    const earlier = await service.localSize(EARLIER_RELEASE_ID, bookName, chapter);
    if (earlier !== null) list.push(entry(earlierRelease, earlier));
    if (current()) this.entries.value = list;
  }

  private update(i: number, change: Partial<BibleAudioEntry>): void {
    const list = this.entries.value;
    if (!this.isRunning || !list) return;
    this.entries.value = list.map((e, j) => (j === i ? { ...e, ...change } : e));
  }

  askDelete(i: number): void {
    this.update(i, { confirming: true });
  }

  cancelDelete(i: number): void {
    this.update(i, { confirming: false });
  }

  /** Downloads the version's file and closes with it; a failure shows on its row. */
  async download(i: number, version: BibleAudioVersion): Promise<void> {
    const { service, bookName, chapter } = this;
    this.update(i, { progress: 0, error: null });
    try {
      const path = await service.download(version.id, bookName, chapter, (progress) =>
        this.update(i, { progress }),
      );
      await service.setLastVersion(version.id);
      if (this.isRunning) this.close(path);
    } catch (e) {
      if (!(e instanceof BibleAudioException)) {
        platform().logger.debug(`[BibleAudio] download: ${errorText(e)}`);
      }
      const missing = e instanceof BibleAudioException && e.message === AUDIO_NOT_FOUND;
      this.update(i, {
        progress: null,
        error: e instanceof BibleAudioException ? e.message : DOWNLOAD_FAILED,
        // The server listed the version without the chapter: it is offered no more.
        ...(missing ? { version: unavailable(version) } : {}),
      });
    }
  }

  async play(version: BibleAudioVersion): Promise<void> {
    const { service, bookName, chapter } = this;
    const path = await service.localPath(version.id, bookName, chapter);
    if (version.id !== EARLIER_RELEASE_ID) await service.setLastVersion(version.id);
    if (this.isRunning) this.close(path);
  }

  /** Deletes the file; the earlier release's row goes with it, the others show it is gone. */
  async remove(i: number, version: BibleAudioVersion): Promise<void> {
    const { service, bookName, chapter } = this;
    try {
      await service.delete(version.id, bookName, chapter);
    } catch (e) {
      platform().logger.debug(`[BibleAudio] delete: ${errorText(e)}`);
      return this.update(i, { confirming: false });
    }
    const list = this.entries.value;
    if (!this.isRunning || !list) return;
    this.entries.value =
      version.id === EARLIER_RELEASE_ID
        ? list.filter((_, j) => j !== i)
        : list.map((e, j) => (j === i ? { ...e, downloadedSize: null, confirming: false } : e));
  }
}
