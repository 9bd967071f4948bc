/*
 * Draws one slide purely from its data, with no state or events; taps and swipes belong to the
 * story around it. Absent parts leave no empty elements behind, and a caption shows only together
 * with a number. Lines use their own text as key, so they must differ within a slide, while chips
 * add their index and may repeat.
 */
import type { CSSProperties } from 'react';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import type { YearReviewSlide } from './year_review_slides';

/** One slide of the story: its tile, title, figure, quote, lines and chips. */
export function SlideView({ slide }: { slide: YearReviewSlide }) {
  // Sets the slide's colour as a CSS variable on its own root, so the styles inside can use it
  // without knowing the topic.
  return (
    <div className="yr-slide" style={{ '--yr-accent': slide.color } as CSSProperties}>
      <div className="yr-slide__inner">
        <span className="yr-slide__tile">
          <MaterialIcon codePoint={slide.icon} size={30} />
        </span>
        <h2 className="yr-slide__title">{slide.title}</h2>
        {slide.number !== null && (
          <>
            <p className="yr-slide__number">{slide.number}</p>
            {slide.caption !== null && <p className="yr-slide__caption">{slide.caption}</p>}
          </>
        )}
        {slide.quote !== null && (
          <>
            <blockquote className="yr-slide__quote">{`“${slide.quote}”`}</blockquote>
            <p className="yr-slide__ref">{slide.quoteReference ?? ''}</p>
          </>
        )}
        {slide.lines.length > 0 && (
          <ul className="yr-slide__lines">
            {slide.lines.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        )}
        {slide.chips.length > 0 && (
          <div className="yr-slide__chips">
            {slide.chips.map((chip, i) => (
              <span key={`${chip}-${i}`} className="yr-chip">
                {chip}
              </span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
