/*
 * Cuts a verse into plain and marked pieces from the matcher's ranges and renders them in order
 * inside one paragraph. The cut is kept until the text or the matcher object changes, so callers
 * should pass the same matcher from one render to the next.
 */
import { memo, useMemo } from 'react';
import type { BibleWordMatcher } from '../../../../core/utils/bible_word_matcher';

/**
 * A verse with the matched words marked. The ranges are worked out here, so only rows
 * in view pay for them.
 */
export const HighlightedVerse = memo(function HighlightedVerse({
  text,
  matcher,
}: {
  text: string;
  matcher: BibleWordMatcher;
}) {
  const pieces = useMemo(() => {
    const ranges = matcher.highlightRanges(text);
    if (ranges.length === 0) return null;
    const out: { text: string; hit: boolean }[] = [];
    let at = 0;
    // Needs ranges in ascending order without overlap, end exclusive. "Dios es amor" with [0, 4]
    // and [8, 12] gives "Dios" marked, " es " plain, "amor" marked.
    for (const [start, end] of ranges) {
      if (start > at) out.push({ text: text.slice(at, start), hit: false });
      out.push({ text: text.slice(start, end), hit: true });
      at = end;
    }
    if (at < text.length) out.push({ text: text.slice(at), hit: false });
    return out;
  }, [text, matcher]);
  return (
    <p className="bs-verse">
      {pieces === null
        ? text
        : pieces.map((p, i) =>
            p.hit ? (
              <mark key={i} className="bs-hit">
                {p.text}
              </mark>
            ) : (
              p.text
            ),
          )}
    </p>
  );
});
