/*
 * Draws the two kinds of row in the search results: a book's header with its count of visible
 * results, and a button for one verse. Both put the caller's `hold` on their root element, so the
 * list gets hold of the element it has to measure. Neither keeps state: counts, text and the press
 * handler come in as props.
 */
import type { BibleWordMatcher } from '../../../../core/utils/bible_word_matcher';
import { formatCount, plural } from '../../../../core/utils/count_format';
import type { BibleBookHits } from '../../../../data/repositories/bible_search_repository';
import { HighlightedVerse } from './highlighted_verse';

/**
 * A ref callback; the function it may return is the cleanup React runs when the element is
 * detached.
 */
type Hold = (el: HTMLElement | null) => (() => void) | undefined;

export function BookHeader({
  row,
  hold,
}: {
  row: { book: BibleBookHits; visible: number };
  hold: Hold;
}) {
  return (
    <div className="bs-book" ref={hold}>
      <span className="bs-book__name">{row.book.book.name}</span>
      <span className="bs-book__count">
        {formatCount(row.visible)} {plural(row.visible, 'resultado', 'resultados')}
      </span>
    </div>
  );
}

/** One matching verse: its reference, its hits beyond one, the verse with its words marked. */
export function ResultRow({
  hold,
  reference,
  hits,
  text,
  matcher,
  onPress,
}: {
  hold: Hold;
  reference: string;
  hits: number;
  text: string;
  matcher: BibleWordMatcher;
  onPress: () => void;
}) {
  return (
    <button type="button" className="bs-result" ref={hold} onClick={onPress}>
      <span className="bs-result__top">
        <span className="bs-result__ref">{reference}</span>
        {hits > 1 && <span className="bs-result__hits">×{hits}</span>}
      </span>
      <HighlightedVerse text={text} matcher={matcher} />
    </button>
  );
}
