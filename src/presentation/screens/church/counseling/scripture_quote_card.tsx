/*
 * Draws a quoted passage and, for a full card whose reference parses, makes the whole card a
 * button that opens the reader. The parse result decides the arrow, the role and the handlers
 * together, so a card never looks tappable without being so. The verse text is first split into
 * plain strings and styled spans for the numbers.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { PromiseFormat } from '../../../../core/utils/promise_format';
import type { ScriptureQuote } from '../../../../core/utils/scripture_quote';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import { openScriptureReader } from '../../../widgets/scripture_reader_link';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import './scripture_quote_card.css';

const OPEN_BOOK = 0xea19;

/** The verse text with its verse numbers drawn small, bold and in the label colour. */
function withVerseNumbers(text: string, size: number): ReactNode[] {
  // `cursor` marks the end of what has been emitted, so joining the parts gives back the text
  // unchanged. For "16 Porque de tal manera 17 Porque no" the matches start at 0 and 24: span "16
  // ", text from 3 to 24, span "17 ", then the tail from 27.
  const parts: ReactNode[] = [];
  let cursor = 0;
  for (const m of text.matchAll(PromiseFormat.verseNumber)) {
    if (m.index > cursor) parts.push(text.slice(cursor, m.index));
    parts.push(
      <span key={m.index} className="sqc__num" style={{ fontSize: size * 0.68 }}>
        {m[0]}
      </span>,
    );
    cursor = m.index + m[0].length;
  }
  if (cursor < text.length) parts.push(text.slice(cursor));
  return parts;
}

/** A quoted passage as a cream card; the full card opens the passage when its reference reads. */
export function ScriptureQuoteCard({
  quote,
  compact = false,
}: {
  quote: ScriptureQuote;
  compact?: boolean;
}) {
  const size = compact ? 14 : 16;
  // A compact card skips parsing altogether, so it stays inert even when its reference is valid.
  const parsed = compact ? null : quote.parsed;
  const body = (
    <>
      <div className="sqc__label">
        <MaterialIcon codePoint={OPEN_BOOK} size={14} />
        <span style={OrvaliaFonts.ui({ size: 11, weight: 600 })}>PALABRA</span>
      </div>
      <p
        className={`sqc__text${compact ? ' sqc__text--compact' : ''}`}
        style={OrvaliaFonts.reading({ size, height: 1.45 })}
      >
        {withVerseNumbers(quote.text, size)}
      </p>
      <div className="sqc__ref">
        <span style={OrvaliaFonts.ui({ size: 13, weight: 600 })}>
          {`${quote.reference} · ${quote.version}`}
        </span>
        {parsed !== null && <MaterialIcon codePoint={Icons.arrowForward} size={16} />}
      </div>
    </>
  );
  if (parsed === null) {
    return <div className={`sqc${compact ? ' sqc--compact' : ''}`}>{body}</div>;
  }
  return (
    <div
      className="sqc sqc--tappable ion-activatable"
      role="button"
      tabIndex={0}
      onClick={() => openScriptureReader(parsed)}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space are
        // handled here; `preventDefault` keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          openScriptureReader(parsed);
        }
      }}
    >
      {body}
      <IonRippleEffect />
    </div>
  );
}
