// The photo gallery: which picture is shown, whether it is zoomed, and saving or sharing it.
import { navigatorKey } from '../../app/app_navigator';
import { ImageFileCache, type ImageFile } from '../../core/services/image_file_cache';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { GalleryError } from '../../platform/gallery';
import { ScreenControllerBase } from './use_controller';

export const galleryTexts = {
  save: 'Guardar en la galería',
  share: 'Compartir',
  saved: 'Imagen guardada en la galería',
  permission: 'Se necesita permiso para guardar en la galería.',
  noImage: 'No se pudo obtener la imagen. Revisa tu conexión.',
  noSpace: 'No hay espacio suficiente en el dispositivo.',
  saveFailed: 'No se pudo guardar la imagen.',
  shareFailed: 'No se pudo compartir la imagen.',
} as const;

export interface GalleryDeps {
  /** Shows a message; each one takes the place of the one before. */
  say?: (text: string) => void;
  fileFor?: (url: string) => Promise<ImageFile | null>;
}

const SNACK_MS = 4000;

/** The gallery's pages; saving and sharing the shown picture, one action at a time. */
export class GalleryController extends ScreenControllerBase {
  readonly busy = new ValueNotifier(false);
  /** The page on screen. */
  readonly page: ValueNotifier<number>;
  /** A zoomed picture holds the strip still, so a pan moves the picture and not the page. */
  readonly zoomed = new ValueNotifier(false);
  private acting = false;
  private readonly fileFor: (url: string) => Promise<ImageFile | null>;
  private readonly sayText: (text: string) => void;

  constructor(
    readonly urls: readonly string[],
    index: number,
    deps: GalleryDeps = {},
  ) {
    super();
    this.page = new ValueNotifier(Math.min(Math.max(0, index), Math.max(0, urls.length - 1)));
    this.fileFor = deps.fileFor ?? ((url) => ImageFileCache.instance.fileFor(url));
    this.sayText =
      deps.say ??
      ((text) => void navigatorKey.currentState?.showSnackBar(text, { durationMs: SNACK_MS }));
  }

  /** "2 / 5" over a gallery of two or more pictures. */
  get title(): string | undefined {
    return this.urls.length >= 2 ? `${this.page.value + 1} / ${this.urls.length}` : undefined;
  }

  get shownUrl(): string {
    return this.urls[this.page.value] ?? '';
  }

  /** The strip was scrolled to page `index`. */
  showPage(index: number): void {
    if (index === this.page.value || index < 0 || index >= this.urls.length) return;
    this.page.value = index;
    this.zoomed.value = false;
  }

  /** The picture of page `index` was zoomed in or back out; only the shown one counts. */
  setZoomed(index: number, zoomed: boolean): void {
    if (index === this.page.value) this.zoomed.value = zoomed;
  }

  save(url: string = this.shownUrl): Promise<void> {
    return this.run(async () => {
      const gallery = platform().gallery;
      if (!(await gallery.hasAccess()) && !(await gallery.requestAccess())) {
        this.say(galleryTexts.permission);
        return;
      }
      const file = await this.fileFor(url);
      if (!file) {
        this.say(galleryTexts.noImage);
        return;
      }
      try {
        await gallery.addImage(file.folder, file.path);
        this.say(galleryTexts.saved);
      } catch (e) {
        const kind = e instanceof GalleryError ? e.kind : 'other';
        this.say(
          kind === 'accessDenied'
            ? galleryTexts.permission
            : kind === 'notEnoughSpace'
              ? galleryTexts.noSpace
              : galleryTexts.saveFailed,
        );
      }
    });
  }

  share(url: string = this.shownUrl): Promise<void> {
    return this.run(async () => {
      const file = await this.fileFor(url);
      if (!file) {
        this.say(galleryTexts.noImage);
        return;
      }
      try {
        await platform().share.share({ files: [file] });
      } catch {
        this.say(galleryTexts.shareFailed);
      }
    });
  }

  private say(text: string): void {
    if (this.isRunning) this.sayText(text);
  }

  /** Nothing while another action runs; busy is cleared however it ends. */
  private async run(action: () => Promise<void>): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    this.busy.value = true;
    try {
      await action();
    } catch {
      this.say(galleryTexts.saveFailed);
    } finally {
      this.acting = false;
      if (this.isRunning) this.busy.value = false;
    }
  }
}
