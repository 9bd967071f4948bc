import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ModuleStore } from '../../../../core/services/module_store';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type {
  ModuleMapImage,
  ModuleMapItem,
  ModuleMapSection,
} from '../../../../data/models/module_content';
import type { StudyModule } from '../../../../data/models/study_module';
import { ModuleContentRepository } from '../../../../data/repositories/module_content_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

type MapContent = Pick<ModuleContentRepository, 'mapGallery' | 'mapImage' | 'mapTopicHtml'>;

function appContent(): MapContent {
  return new ModuleContentRepository(ModuleStore.instance);
}

/** Where the viewer starts: the first place of the section showing the item's first image. */
export function viewerStartIndex(
  item: ModuleMapItem,
  sectionImages: readonly ModuleMapImage[],
): number {
  const first = item.images[0];
  if (!first) return 0;
  const at = sectionImages.findIndex((img) => img.id === first.id);
  return at < 0 ? 0 : at;
}

/** A tap on an atlas item: its images in the viewer, or its text when it has none. */
export function openMapItem(
  module: StudyModule,
  item: ModuleMapItem,
  sectionImages: readonly ModuleMapImage[],
): void {
  const nav = navigatorKey.currentState;
  if (item.images.length > 0) {
    void nav?.push(Screens.moduleImageViewer, {
      module,
      images: [...sectionImages],
      initialIndex: viewerStartIndex(item, sectionImages),
    });
  } else {
    void nav?.push(Screens.moduleTextPage, { module, item });
  }
}

/** The items of a gallery that have a picture, each with its section's images. */
export function galleryTiles(
  sections: readonly ModuleMapSection[],
): { item: ModuleMapItem; images: ModuleMapImage[] }[] {
  return sections.flatMap((s) =>
    s.items.filter((item) => item.images.length > 0).map((item) => ({ item, images: s.images })),
  );
}

/** A map module's gallery: sections of items; null while it loads. Failures read as empty. */
export class MapGalleryController extends ScreenControllerBase {
  readonly sections = new ValueNotifier<readonly ModuleMapSection[] | null>(null);

  constructor(
    readonly module: StudyModule,
    private readonly content: Pick<MapContent, 'mapGallery'> = appContent(),
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    const sections = await this.content.mapGallery(this.module.id).catch(() => []);
    if (current()) this.sections.value = sections;
  }

  openModule(): void {
    void navigatorKey.currentState?.push(Screens.moduleMapScreen, { module: this.module });
  }
}

/** The text of an atlas item that has no image; empty while it loads or when it fails. */
export class ModuleTextController extends ScreenControllerBase {
  readonly html = new ValueNotifier('');

  constructor(
    readonly module: StudyModule,
    readonly item: ModuleMapItem,
    private readonly content: Pick<MapContent, 'mapTopicHtml'> = appContent(),
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    const html = await this.content.mapTopicHtml(this.module.id, this.item.id).catch(() => null);
    if (current() && html !== null) this.html.value = html;
  }
}

/**
 * The picture made small: decoded once at `width` and kept as a small PNG, or the
 * picture itself where the browser cannot do that or it is no wider.
 */
export async function smallCopy(picture: Blob, width: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return picture;
  const bitmap = await createImageBitmap(picture);
  try {
    if (bitmap.width <= width) return picture;
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return picture;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? picture), 'image/png'),
    );
  } finally {
    bitmap.close();
  }
}

export interface ModuleImageDeps {
  content: Pick<MapContent, 'mapImage'>;
  shrink: (picture: Blob, width: number) => Promise<Blob>;
}

/**
 * An image of a map module as an address the page can show, the whole picture or, given
 * `width`, a copy that wide; null while loading or missing. The address is let go with
 * the view.
 */
export class ModuleImageController extends ScreenControllerBase {
  readonly url = new ValueNotifier<string | null>(null);

  constructor(
    readonly module: StudyModule,
    readonly imageId: number,
    readonly width?: number,
    private readonly deps: ModuleImageDeps = { content: appContent(), shrink: smallCopy },
  ) {
    super();
  }

  protected override started(): void {
    this.onDispose(() => (this.url.value = null));
    void this.load();
  }

  private async load(): Promise<void> {
    const current = this.currentRun();
    const bytes = await this.deps.content.mapImage(this.module.id, this.imageId).catch(() => null);
    if (!current() || bytes === null) return;
    const picture = new Blob([bytes as BlobPart]);
    const { width } = this;
    const blob =
      width === undefined ? picture : await this.deps.shrink(picture, width).catch(() => picture);
    if (!current()) return;
    const url = URL.createObjectURL(blob);
    this.onDispose(() => URL.revokeObjectURL(url));
    this.url.value = url;
  }
}
