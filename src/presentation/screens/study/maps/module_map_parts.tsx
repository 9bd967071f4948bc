import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ModuleMapImage, ModuleMapItem } from '../../../../data/models/module_content';
import type { StudyModule } from '../../../../data/models/study_module';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { ModuleImageController, openMapItem } from './module_map_controller';
import { StudyIcons } from '../study_icons';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import './module_map_parts.css';

/** Width a tile's picture is decoded at: a strip of twelve never holds twelve full maps. */
const THUMBNAIL_WIDTH = 400;

/**
 * An image of a map module as an address the page can show, the whole picture or, given
 * `width`, a copy that wide; null while loading or missing. A component that shows
 * another image is given another `key`.
 */
export function useModuleImage(
  module: StudyModule,
  imageId: number,
  width?: number,
): string | null {
  const c = useController(() => new ModuleImageController(module, imageId, width));
  return useValueListenable(c.url);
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
  return (
    <SurfaceCard
      as="button"
      className="mm-tile"
      onClick={() => openMapItem(module, item, sectionImages)}
      aria-label={item.title}
    >
      <span className="mm-tile__picture">
        {item.images.length === 0 ? (
          <span className="mm-thumb mm-thumb--empty">
            <MaterialIcon codePoint={StudyIcons.article} size={32} />
          </span>
        ) : (
          <Thumbnail key={item.images[0].id} module={module} imageId={item.images[0].id} />
        )}
        {item.images.length >= 2 && (
          <span className="mm-badge" data-testid="image-count">
            <MaterialIcon codePoint={StudyIcons.photoLibrary} size={14} />
            {item.images.length}
          </span>
        )}
      </span>
      <span className="mm-tile__title">{item.title}</span>
    </SurfaceCard>
  );
}
