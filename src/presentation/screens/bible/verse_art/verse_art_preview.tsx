import { useEffect, useRef, type CSSProperties } from 'react';
import { CAPTURE_RATIO, CARD_WIDTH, cardHeight, type VerseArtCardSpec } from './verse_art_card';
import { paintOn } from './verse_art_images';

/**
 * The card as it will be saved: the same painting at the same size, scaled down by CSS to
 * the room the screen has.
 */
export function VerseArtPreview({ spec }: { spec: VerseArtCardSpec }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { background, text, reference, vertical } = spec;
  useEffect(() => {
    let current = true;
    const target = canvas.current;
    if (target === null) return;
    // Painted off screen and copied in whole, so a slow photograph never shows half a card.
    const scratch = document.createElement('canvas');
    void paintOn(scratch, { background, text, reference, vertical })
      .then(() => {
        if (!current) return;
        target.width = scratch.width;
        target.height = scratch.height;
        target.getContext('2d')!.drawImage(scratch, 0, 0);
        target.dataset.painted = `${background.name}/${vertical ? 'tall' : 'square'}`;
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [background, text, reference, vertical]);
  return (
    <canvas
      ref={canvas}
      className="va-card"
      role="img"
      aria-label={`${text} ${reference}`}
      width={CARD_WIDTH * CAPTURE_RATIO}
      height={cardHeight(vertical) * CAPTURE_RATIO}
      style={
        {
          aspectRatio: `${CARD_WIDTH} / ${cardHeight(vertical)}`,
          '--va-ratio': String(CARD_WIDTH / cardHeight(vertical)),
        } as CSSProperties
      }
    />
  );
}
