import { useEffect, useState } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import { Screens } from '../../../app/routes';
import { ModuleStore } from '../../../core/services/module_store';
import type { ModuleMapImage, ModuleMapItem } from '../../../data/models/module_content';
import type { StudyModule } from '../../../data/models/study_module';
import { ModuleContentRepository } from '../../../data/repositories/module_content_repository';
import { MaterialIcon } from '../../widgets/ui/material_icon';
import { StudyIcons } from '../study/study_icons';
import './module_map_parts.css';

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

/** Width a tile's picture is decoded at: a strip of twelve never holds twelve full maps. */
const THUMBNAIL_WIDTH = 400;

/**
 * The picture made small: decoded once at `width` and kept as a small PNG, or the
 * picture itself where the browser cannot do that or it is no wider.
 */
async function smallCopy(picture: Blob, width: number): Promise<Blob> {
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

/**
 * An image of a map module as an address the page can show, the whole picture or, given
 * `width`, a copy that wide; null while loading or missing.
 */
export function useModuleImage(
  module: StudyModule,
  imageId: number,
  width?: number,
): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    let made: string | null = null;
    new ModuleContentRepository(ModuleStore.instance)
      .mapImage(module.id, imageId)
      .then(async (bytes) => {
        if (!shown || bytes === null) return;
        const picture = new Blob([bytes as BlobPart]);
        const blob =
          width === undefined ? picture : await smallCopy(picture, width).catch(() => picture);
        if (!shown) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [module.id, imageId, width]);
  return url;
}

function Thumbnail({ module, imageId }: { module: StudyModule; imageId: number }) {
  const url = useModuleImage(module, imageId, THUMBNAIL_WIDTH);
  if (url === null) return <span className="mm-thumb mm-thumb--empty" />;
  return <img className="mm-thumb" src={url} alt="" decoding="async" width={400} />;
}

/** One item of an atlas: its first image (or a placeholder), its count, its title. */
export function ModuleMapTile({
  module,
  item,
  sectionImages,
}: {
  module: StudyModule;
  item: ModuleMapItem;
  sectionImages: readonly ModuleMapImage[];
}) {
  const open = () => {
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
  };
  return (
    <button type="button" className="mm-tile" onClick={open} aria-label={item.title}>
      <span className="mm-tile__picture">
        {item.images.length === 0 ? (
          <span className="mm-thumb mm-thumb--empty">
            <MaterialIcon codePoint={StudyIcons.article} size={32} />
          </span>
        ) : (
          <Thumbnail module={module} imageId={item.images[0].id} />
        )}
        {item.images.length >= 2 && (
          <span className="mm-badge" data-testid="image-count">
            <MaterialIcon codePoint={StudyIcons.photoLibrary} size={14} />
            {item.images.length}
          </span>
        )}
      </span>
      <span className="mm-tile__title">{item.title}</span>
    </button>
  );
}
