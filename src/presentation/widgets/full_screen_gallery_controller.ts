import { ImageFileCache, type ImageFile } from '../../core/services/image_file_cache';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { GalleryError } from '../../platform/gallery';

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

export interface GalleryActionsDeps {
  /** Shows a message; each one takes the place of the one before. */
  say: (text: string) => void;
  fileFor?: (url: string) => Promise<ImageFile | null>;
}

/** Saving and sharing the gallery's current picture, one action at a time. */
export class GalleryActionsController {
  readonly busy = new ValueNotifier(false);
  private closed = false;
  private running = false;
  private readonly fileFor: (url: string) => Promise<ImageFile | null>;

  constructor(private readonly deps: GalleryActionsDeps) {
    this.fileFor = deps.fileFor ?? ((url) => ImageFileCache.instance.fileFor(url));
  }

  dispose(): void {
    this.closed = true;
  }

  /** The development run mounts the page twice: the second mount opens it again. */
  reopen(): void {
    this.closed = false;
  }

  save(url: string): Promise<void> {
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

  share(url: string): Promise<void> {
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
    if (!this.closed) this.deps.say(text);
  }

  /** Nothing while another action runs; busy is cleared however it ends. */
  private async run(action: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.busy.value = true;
    try {
      await action();
    } catch {
      if (!this.closed) this.deps.say(galleryTexts.saveFailed);
    } finally {
      this.running = false;
      if (!this.closed) this.busy.value = false;
    }
  }
}
