import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import { platform } from '../../../../platform';
import { GalleryError } from '../../../../platform/gallery';
import { writeSharedPng } from '../../../widgets/canvas_card';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { colorBackgrounds, type VerseArtBackground } from './verse_art_background';
import type { VerseArtCardSpec } from './verse_art_card';

/** Draws the card and answers its PNG bytes (null when none came back). */
export type CardRenderer = (spec: VerseArtCardSpec) => Promise<Uint8Array | null>;

export const verseArtTexts = {
  shareFailed: 'No se pudo generar la imagen.',
  permission: 'Se necesita permiso para guardar en la galería.',
  noSpace: 'No hay espacio suficiente en el dispositivo.',
  saveFailed: 'No se pudo guardar la imagen.',
  saved: 'Imagen guardada en la galería',
  /** In a browser, which has no gallery. */
  downloaded: 'Imagen descargada. Búscala en tus descargas.',
  /** A browser that cannot share files downloads the picture instead. */
  sharedAsDownload:
    'Este navegador no puede compartir imágenes: se descargó. Búscala en tus descargas.',
} as const;

/** The text that goes with a shared picture. */
export function shareText(text: string, reference: string): string {
  return `“${text}” — ${reference}\n\nvía Orvalia`;
}

/**
 * The verse image maker's state: the chosen background and format, and the share and save
 * actions, one at a time. Messages go out as events for the screen to show.
 */
export class VerseArtController extends ScreenControllerBase {
  readonly text: string;
  readonly reference: string;
  readonly background = new ValueNotifier<VerseArtBackground>(colorBackgrounds[0]);
  readonly vertical = new ValueNotifier(false);
  readonly busy = new ValueNotifier(false);
  readonly messages = new Emitter<string>();

  constructor(
    text: string,
    reference: string,
    private readonly render: CardRenderer,
    private readonly preload: (background: VerseArtBackground) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.text = cleanBibleText(text);
    this.reference = reference.trim();
  }

  get spec(): VerseArtCardSpec {
    return {
      background: this.background.value,
      text: this.text,
      reference: this.reference,
      vertical: this.vertical.value,
    };
  }

  pick(background: VerseArtBackground): void {
    this.preload(background);
    this.background.value = background;
  }

  setVertical(vertical: boolean): void {
    this.vertical.value = vertical;
  }

  share(): Promise<void> {
    return this.run(async () => {
      try {
        const path = await this.renderFile();
        const outcome = await platform().share.shareOutcome({
          text: shareText(this.text, this.reference),
          files: [{ folder: 'temporary', path, type: 'image/png' }],
        });
        if (outcome === 'downloaded') this.message(verseArtTexts.sharedAsDownload);
      } catch {
        this.message(verseArtTexts.shareFailed);
      }
    });
  }

  save(): Promise<void> {
    return this.run(async () => {
      const gallery = platform().gallery;
      try {
        if (!(await gallery.hasAccess()) && !(await gallery.requestAccess())) {
          this.message(verseArtTexts.permission);
          return;
        }
        const path = await this.renderFile();
        await gallery.addImage('temporary', path);
        this.message(gallery.downloads ? verseArtTexts.downloaded : verseArtTexts.saved);
      } catch (e) {
        const kind = e instanceof GalleryError ? e.kind : 'other';
        this.message(
          kind === 'accessDenied'
            ? verseArtTexts.permission
            : kind === 'notEnoughSpace'
              ? verseArtTexts.noSpace
              : verseArtTexts.saveFailed,
        );
      }
    });
  }

  /** The card as a new PNG in the temporary folder; answers its path there. */
  private async renderFile(): Promise<string> {
    return writeSharedPng(await this.render(this.spec), 'orvalia_versiculo_', this.now);
  }

  private async run(action: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await action();
    } finally {
      this.busy.value = false;
    }
  }

  /** Only while the screen is shown. */
  private message(text: string): void {
    if (this.isRunning) this.messages.emit(text);
  }
}
