/*
 * Draws the screens of an atlas module: a grid of its sections, a swipeable viewer for one
 * section's images, and a plain text page. The grid and the text page get a controller through
 * useController and redraw from the notifiers it exposes. The viewer keeps its own state instead:
 * the pager's scroll position decides which image is current, and zoom reports from that image
 * decide whether the pager is locked.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ModuleMapImage, ModuleMapItem } from '../../../../data/models/module_content';
import type { StudyModule } from '../../../../data/models/study_module';
import { ModuleHtml } from '../../../widgets/module_html';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { Icons } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { CentredState } from '../study_ui';
import { DarkCircleButton } from './map_parts';
import { MapGalleryController, ModuleTextController } from './module_map_controller';
import { ModuleMapTile, useModuleImage } from './module_map_parts';
import { ZoomableImage } from './zoomable_image';
import './module_map_screen.css';

/** The whole atlas of one map module. */
export function ModuleMapScreen({ module }: { module: StudyModule }) {
  const c = useController(() => new MapGalleryController(module));
  const sections = useValueListenable(c.sections);
  const body = () => {
    // Null and an empty list are separate states: null shows the centred state without any
    // wording, and only an empty list says that the module is empty.
    if (sections === null) return <CentredState />;
    if (sections.length === 0) return <CentredState>Este módulo está vacío.</CentredState>;
    return (
      <div className="mms-list">
        {sections.map((s, i) => {
          const images = s.images;
          return (
            <section key={i} className="mms-section">
              {s.title !== '' && <h2 className="mms-section__title">{s.title}</h2>}
              <div className="mms-grid">
                {s.items.map((item) => (
                  <ModuleMapTile key={item.id} module={module} item={item} sectionImages={images} />
                ))}
              </div>
            </section>
          );
        })}
        {module.copyright !== '' && <p className="mms-copyright">© {module.copyright}</p>}
      </div>
    );
  };
  return (
    <IonPage className="mms-page">
      <ScreenAppBar title={module.title} />
      <IonContent>{body()}</IonContent>
    </IonPage>
  );
}

/**
 * A component of its own because useModuleImage is a hook: the viewer maps over a list, where
 * hooks may not be called directly. The viewer mounts every page at once, so each image's hook
 * runs as soon as the viewer opens.
 */
function ViewerPage({
  module,
  image,
  onZoomChanged,
}: {
  module: StudyModule;
  image: ModuleMapImage;
  onZoomChanged: (zoomed: boolean) => void;
}) {
  // While the url is null the spinner takes the image's place, so ZoomableImage is mounted only
  // once there is a source to show.
  const url = useModuleImage(module, image.id);
  return (
    <div className="miv-page">
      {url === null ? (
        <IonSpinner name="crescent" aria-label="Cargando" />
      ) : (
        <ZoomableImage src={url} alt={image.title} onZoomChanged={onZoomChanged} />
      )}
    </div>
  );
}

/** Every image of a section, one page each; a zoomed image holds the pager still. */
export function ModuleImageViewer({
  module,
  images,
  initialIndex,
}: {
  module: StudyModule;
  images: ModuleMapImage[];
  /**
   * Zero-based position in images. It is read on mount only; a later change of this prop moves
   * nothing.
   */
  initialIndex: number;
}) {
  const [index, setIndex] = useState(initialIndex);
  // Only the page on screen may set this: the callback compares its image with images[index], so a
  // report from a neighbouring page is ignored.
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  // Placement has to wait for the mounted element, since it needs the measured width: index 2 in a
  // pager 390 wide gives scrollLeft 780. Running it again would pull the reader back to the
  // starting image.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
    // Only the first page is placed by hand.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Undefined when images is empty or the index lies outside it, hence the guards around title and
  // caption below.
  const current = images[index];
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would give NaN or Infinity as the
    // page.
    if (!el || el.clientWidth === 0) return;
    // Rounding changes page at the halfway point: with a width of 400, scrollLeft 590 gives 1.475
    // and page 1, while 610 gives 1.525 and page 2.
    const at = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come many times per swipe, so an unchanged page is skipped. The bounds matter
    // when scrolling overshoots: -250 over a width of 400 rounds to -1, which is no image.
    if (at !== index && at >= 0 && at < images.length) {
      setIndex(at);
      // The lock belongs to the page being left; kept, it would hold the pager still on an image
      // that is not zoomed.
      setZoomed(false);
    }
  };
  return (
    <IonPage className="miv">
      <div
        ref={pager}
        className={`miv-pager${zoomed ? ' miv-pager--locked' : ''}`}
        data-testid="image-pager"
        data-zoomed={zoomed}
        onScroll={onScroll}
      >
        {images.map((img) => (
          <ViewerPage
            key={img.id}
            module={module}
            image={img}
            onZoomChanged={(z) => img === images[index] && setZoomed(z)}
          />
        ))}
      </div>
      <div className="miv-top">
        <DarkCircleButton
          icon={Icons.arrowBack}
          tooltip="Volver"
          onPress={() => navigatorKey.currentState?.canPop() && navigatorKey.currentState.pop()}
        />
        <span className="miv-title">{current?.title}</span>
        {images.length >= 2 && (
          <span
            className="miv-count"
            data-testid="image-position"
          >{`${index + 1}/${images.length}`}</span>
        )}
      </div>
      {current && current.caption !== current.title && (
        <p className="miv-caption">{current.caption}</p>
      )}
    </IonPage>
  );
}

/** The text of an atlas item that has no image, shown plainly. */
export function ModuleTextPage({ module, item }: { module: StudyModule; item: ModuleMapItem }) {
  const c = useController(() => new ModuleTextController(module, item));
  const html = useValueListenable(c.html);
  return (
    <IonPage>
      <ScreenAppBar title={item.title} />
      <IonContent>
        <ModuleHtml className="mtp-body" html={html} linkify={false} />
      </IonContent>
    </IonPage>
  );
}
