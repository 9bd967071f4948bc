import { useState } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import './zoomable_image.css';

/** Above this scale the image counts as zoomed in. */
export const ZOOMED_SCALE = 1.01;

/**
 * An image that pinches and pans between 1× and 6×. After every gesture it reports
 * whether it is zoomed in, so that a pager around it can stop paging meanwhile.
 */
export function ZoomableImage({
  src,
  alt,
  onZoomChanged,
}: {
  src: string;
  alt: string;
  onZoomChanged?: (zoomed: boolean) => void;
}) {
  const [zoomed, setZoomed] = useState(false);
  const report = (ref: ReactZoomPanPinchRef) => {
    const now = ref.state.scale > ZOOMED_SCALE;
    setZoomed(now);
    onZoomChanged?.(now);
  };
  return (
    <TransformWrapper
      minScale={1}
      maxScale={6}
      centerOnInit
      onPinchStop={report}
      onPanningStop={report}
      onZoomStop={report}
      onWheelStop={report}
      // At 1× there is nothing to pan: one finger is left to the pager around the image.
      panning={{ disabled: !zoomed }}
      doubleClick={{ mode: 'toggle', step: 2 }}
    >
      <TransformComponent
        wrapperClass={`zi-wrapper${zoomed ? ' zi-wrapper--zoomed' : ''}`}
        contentClass="zi-content"
      >
        <img
          className="zi-image"
          src={src}
          alt={alt}
          draggable={false}
          data-testid="zoomable-image"
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
