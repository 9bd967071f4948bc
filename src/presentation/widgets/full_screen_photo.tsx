/*
 * Shows photos over the full screen, either a single one or a strip of pages scrolled sideways. In
 * the strip the scroll position decides the page: it is reported to the controller, which derives
 * the title and the picture that saving and sharing act on. Each page reports its zoom back the
 * same way, and while the shown one is zoomed the strip carries its locked class. Both screens
 * share the top bar and the picture with its loading and failed states.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import { navigatorKey } from '../../app/app_navigator';
import { useValueListenable } from '../../core/utils/value_notifier';
import { GalleryController, galleryTexts } from './full_screen_gallery_controller';
import { useController } from './use_controller';
import { IconButton } from './ui/icon_button';
import { useMediaSource } from './media_image';
import { Icons, MaterialIcon } from './ui/material_icon';
import './full_screen_photo.css';

/** A picture fitted whole, with a progress circle while it loads and a faint icon when it cannot. */
function Picture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A photo not sent yet is drawn from its copy on the device.
  const src = useMediaSource(url);
  // The image is mounted while still loading, since its own load event is what ends that state.
  // With no source yet, the spinner stands alone; a failure takes the image out and puts the icon
  // in its place.
  return (
    <>
      {state === 'loading' && <IonSpinner name="crescent" className="orv-photo__spinner" />}
      {state === 'failed' ? (
        <MaterialIcon codePoint={Icons.brokenImage} size={96} className="orv-photo__broken" />
      ) : (
        src !== null && (
          <img
            className="orv-photo__img"
            src={src}
            alt="Foto"
            draggable={false}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        )
      )}
    </>
  );
}

/**
 * An absent title or absent actions leave no element behind, so a gallery of one picture, whose
 * title is undefined, shows just the buttons.
 */
function TopBar({ title, actions }: { title?: string; actions?: ReactNode }) {
  return (
    <div className="orv-photo__bar">
      <IconButton
        className="orv-photo__button"
        variant="overlay"
        icon={Icons.arrowBack}
        label="Volver"
        mirrorRtl
        onPress={() => navigatorKey.currentState?.pop()}
      />
      {title && <span className="orv-photo__title">{title}</span>}
      {actions && <span className="orv-photo__actions">{actions}</span>}
    </div>
  );
}

const DOWNLOAD_ICON = 0xf090;
const SHARE_ICON = 0xe80d;

/** Save and share for the shown picture; both wait while one runs. */
function GalleryActions({ controller }: { controller: GalleryController }) {
  const busy = useValueListenable(controller.busy);
  // Called without a URL, so the controller takes the page shown at the moment of the press.
  const actions = [
    { icon: DOWNLOAD_ICON, label: galleryTexts.save, run: () => controller.save() },
    { icon: SHARE_ICON, label: galleryTexts.share, run: () => controller.share() },
  ];
  return (
    <>
      {actions.map((a) => (
        <IconButton
          key={a.label}
          className="orv-photo__button"
          variant="overlay"
          icon={a.icon}
          label={a.label}
          disabled={busy}
          onPress={() => void a.run()}
        />
      ))}
    </>
  );
}

export function FullScreenPhotoScreen({ url, title }: { url: string; title?: string }) {
  return (
    <IonPage className="orv-photo">
      <TopBar title={title} />
      <TransformWrapper minScale={0.8} maxScale={2.5} centerOnInit doubleClick={{ disabled: true }}>
        <TransformComponent wrapperClass="orv-photo__stage" contentClass="orv-photo__content">
          <Picture url={url} />
        </TransformComponent>
      </TransformWrapper>
    </IonPage>
  );
}

/**
 * A scale must pass this to count as zoomed. A pinch that ends at 1.004 still leaves the strip
 * free to scroll.
 */
const ZOOMED_SCALE = 1.01;

/** One picture of the gallery: pinch up to 5×, a double tap zooms 2.5× at the point or resets. */
function ZoomableImage({ url, onZoomed }: { url: string; onZoomed: (zoomed: boolean) => void }) {
  const ref = useRef<ReactZoomPanPinchContentRef>(null);
  // Runs when a gesture stops, not during it, so the strip is locked or freed once the movement is
  // over.
  const report = (r: ReactZoomPanPinchRef) => onZoomed(r.state.scale > ZOOMED_SCALE);
  return (
    <TransformWrapper
      ref={ref}
      minScale={0.8}
      maxScale={5}
      doubleClick={{ disabled: true }}
      onPinchStop={report}
      onPanningStop={report}
      onZoomStop={report}
    >
      <TransformComponent wrapperClass="orv-photo__stage" contentClass="orv-photo__content">
        <div
          className="orv-photo__target"
          onDoubleClick={(e) => {
            const r = ref.current;
            if (!r) return;
            // A zoomed picture goes back to its start with no animation (0 ms), and the change is
            // reported here directly because the callbacks above belong to gestures.
            if (r.state.scale > ZOOMED_SCALE) {
              r.resetTransform(0);
              onZoomed(false);
              return;
            }
            // The tapped point, measured from the target's top left corner. From scale 1, a point
            // at x = 100 would move to 250 at 2.5×; the shift of -1.5 × 100 brings it back to 100.
            // The 1.5 is the new scale less one, so the two must change together.
            const box = e.currentTarget.getBoundingClientRect();
            const x = e.clientX - box.left;
            const y = e.clientY - box.top;
            // The touched point stays where it is.
            r.setTransform(-1.5 * x, -1.5 * y, 2.5, 0);
            onZoomed(true);
          }}
        >
          <Picture url={url} />
        </div>
      </TransformComponent>
    </TransformWrapper>
  );
}

export function FullScreenGalleryScreen({ urls, index }: { urls: string[]; index: number }) {
  const c = useController(() => new GalleryController(urls, index));
  // The value itself is not needed: listening renders the screen again when the page changes, and
  // the title is read from the controller at that time.
  useValueListenable(c.page);
  const zoomed = useValueListenable(c.zoomed);
  const placed = useRef(false);
  return (
    <IonPage className="orv-photo">
      <TopBar title={c.title} actions={<GalleryActions controller={c} />} />
      <div
        ref={(el) => {
          // This callback is a new function on each render, so React calls it again every time.
          // Without the flag, each render would set the scroll position anew, even in the middle
          // of a swipe.
          if (el && !placed.current) {
            placed.current = true;
            el.scrollLeft = c.page.value * el.clientWidth;
          }
        }}
        className={`orv-photo__strip${zoomed ? ' orv-photo__strip--locked' : ''}`}
        data-testid="gallery-strip"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: at a width of 400, a scroll of 590 gives page 1 and 610 gives
          // page 2. The floor of 1 avoids dividing by zero while the strip has no width.
          c.showPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {urls.map((u, i) => (
          <div key={`${u}-${i}`} className="orv-photo__page">
            <ZoomableImage url={u} onZoomed={(z) => c.setZoomed(i, z)} />
          </div>
        ))}
      </div>
    </IonPage>
  );
}
