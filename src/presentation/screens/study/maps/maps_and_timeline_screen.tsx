/*
 * Lays out the maps and timeline screen: a switch over two panes, the first with a large map, a
 * grid of further built-in maps and a strip for each installed map module. Built-in maps come from
 * the static `BibleMapGroup.all`, installed ones from `DownloadedMapsController`, whose list
 * decides which rows exist. Each row then loads its own gallery through a controller of its own.
 * Taps lead to other screens by way of the navigation functions in the controller modules.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BibleMapGroup } from '../../../../data/models/bible_map_group';
import type { StudyModule } from '../../../../data/models/study_module';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { useController } from '../../../widgets/use_controller';
import { StudyIcons } from '../study_icons';
import { DarkCircleButton, VariantToggle, mapAssetUrl, mapThumbnailUrl } from './map_parts';
import { DownloadedMapsController, openBuiltInMap } from './maps_and_timeline_controller';
import { MapGalleryController, galleryTiles } from './module_map_controller';
import { ModuleMapTile } from './module_map_parts';
import { TimelineScreen } from './timeline_view';
import './maps_and_timeline_screen.css';
import { PillButton } from '../../../widgets/ui/pill_button';
import { SurfaceCard } from '../../../widgets/ui/surface_card';

/**
 * Renders an image for each version at once and marks the chosen one by class, so a switch changes
 * classes, not sources. Only the chosen image has alternative text; an empty `alt` keeps the
 * others from being announced.
 */
function HeroMap({ group }: { group: BibleMapGroup }) {
  // Shared by the switch and both ways of opening the viewer, so the map opens in the version on
  // view: after choosing the second label, `variant` is 1 and the viewer starts at index 1.
  const [variant, setVariant] = useState(0);
  // The whole card opens the map through one button laid over it; the version switch and
  // the full-screen button sit above that one, not inside it.
  return (
    <div className="bm-hero">
      <button
        type="button"
        className="bm-hero__open"
        aria-label={group.title}
        onClick={() => openBuiltInMap(group, variant)}
      />
      <div className="bm-hero__picture">
        {group.variants.map((v, i) => (
          <img
            key={v.fileName}
            className={`bm-hero__image${i === variant ? ' bm-hero__image--on' : ''}`}
            src={mapAssetUrl(v.fileName)}
            alt={i === variant ? `${group.title} (${v.label})` : ''}
          />
        ))}
        {group.variants.length > 1 && (
          <div className="bm-hero__toggle">
            <VariantToggle
              labels={group.variants.map((v) => v.label)}
              selected={variant}
              onChange={setVariant}
            />
          </div>
        )}
        <div className="bm-hero__full">
          <DarkCircleButton
            icon={StudyIcons.openInFull}
            tooltip="Ver en pantalla completa"
            onPress={() => openBuiltInMap(group, variant)}
          />
        </div>
      </div>
      <div className="bm-hero__texts">
        <h2 className="bm-hero__title">{group.title}</h2>
        {group.subtitle !== null && <p className="bm-hero__subtitle">{group.subtitle}</p>}
      </div>
    </div>
  );
}

/**
 * Shows the small copy of the first version and opens the viewer at index 0, so each group needs
 * at least one version. The picture's `alt` is empty because the title inside the same button
 * already names it.
 */
function MapTile({ group }: { group: BibleMapGroup }) {
  return (
    <SurfaceCard as="button" className="bm-tile" onClick={() => openBuiltInMap(group, 0)}>
      <img
        className="bm-tile__image"
        src={mapThumbnailUrl(group.variants[0].fileName)}
        alt=""
        width={400}
        decoding="async"
        loading="lazy"
      />
      <span className="bm-tile__title">{group.title}</span>
    </SurfaceCard>
  );
}

function DownloadedMapRow({ module }: { module: StudyModule }) {
  // One controller for each row keeps loading separate: a gallery that fails reads as empty in its
  // own row and leaves the others alone.
  const c = useController(() => new MapGalleryController(module));
  // Null means still loading and shows the spinner; a loaded gallery without any pictured item
  // shows the "no images" text instead. The two must stay distinct, so the strip tests `sections`
  // for null before it looks at `pairs`.
  const sections = useValueListenable(c.sections);
  const pairs = galleryTiles(sections ?? []);
  return (
    <section className="bm-module" aria-label={module.title}>
      <div className="bm-module__head">
        <h3 className="bm-module__title">{module.title}</h3>
        <button type="button" className="bm-module__all" onClick={() => c.openModule()}>
          {`Ver todo (${pairs.length})`}
        </button>
      </div>
      <div className="bm-module__strip">
        {sections === null ? (
          <IonSpinner name="crescent" aria-label="Cargando" />
        ) : pairs.length === 0 ? (
          <p className="bm-module__none">Este módulo no tiene imágenes.</p>
        ) : (
          pairs.slice(0, 12).map(({ item, images }) => (
            <div key={item.id} className="bm-module__cell">
              <ModuleMapTile module={module} item={item} sectionImages={images} />
            </div>
          ))
        )}
      </div>
    </section>
  );
}

function DownloadedMaps() {
  const c = useController(() => new DownloadedMapsController());
  // Rows are keyed by module id, so when one module is removed the remaining rows stay mounted and
  // keep the galleries they have loaded.
  const maps = useValueListenable(c.maps);
  return (
    <div className="bm-downloaded">
      {maps.map((m) => (
        <DownloadedMapRow key={m.id} module={m} />
      ))}
      <PillButton
        label="Descargar más mapas y fotos"
        icon={StudyIcons.download}
        className="bm-more"
        onPress={() => c.openLibrary()}
      />
    </div>
  );
}

/** The built-in maps, then the installed map modules. */
export function BibleMapsScreen() {
  // The first group becomes the large map and the rest fill the grid: five groups give one large
  // map and four tiles. The list must not be empty, since `HeroMap` reads its group at once, and
  // titles must differ because they serve as keys in the grid.
  const [hero, ...grid] = BibleMapGroup.all;
  return (
    <div className="bm">
      <HeroMap group={hero} />
      <div className="bm-grid">
        {grid.map((g) => (
          <MapTile key={g.title} group={g} />
        ))}
      </div>
      <DownloadedMaps />
    </div>
  );
}

/** "Mapas y cronología": the maps and the timeline, both kept alive side by side. */
export function MapsAndTimelineScreen() {
  // The index into the two labels, 0 for the maps and 1 for the timeline. Both panes are rendered
  // from the start and `hidden` only conceals one, so state such as the large map's chosen version
  // survives a switch.
  const [view, setView] = useState(0);
  return (
    <IonPage className="mt-page">
      <ScreenAppBar title="Mapas y cronología" />
      <div className="mt-switch" role="group" aria-label="Vista">
        {['Mapas', 'Cronología'].map((label, i) => (
          <button
            key={label}
            type="button"
            aria-pressed={view === i}
            className={`mt-switch__item${view === i ? ' mt-switch__item--on' : ''}`}
            onClick={() => setView(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <IonContent>
        <div hidden={view !== 0}>
          <BibleMapsScreen />
        </div>
        <div hidden={view !== 1}>
          <TimelineScreen />
        </div>
      </IonContent>
    </IonPage>
  );
}
