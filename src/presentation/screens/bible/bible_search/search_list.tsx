import { memo, useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { formatCount, plural } from '../../../../core/utils/count_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { Testament } from '../../../../data/models/bible_book';
import type { BibleSearchOutcome } from '../../../../data/repositories/bible_search_repository';
import { Chip } from '../../../widgets/ui/chip';
import {
  type BibleSearchController,
  bookName,
  filterBooks,
  SearchRows,
  type VisibleResults,
  visibleResults,
} from './bible_search_controller';
import { pickBook } from './book_picker_sheet';
import { HighlightedVerse } from './highlighted_verse';
import { SearchIcons } from './search_icons';

const QUICK_CHIPS = 6;
const FIRST_SCREEN = 8;
/** About a result row's height: enough rows for the screen are drawn before any is measured. */
const ROW_HEIGHT = 90;

/** The "Palabra exacta" pill: a toggle button, filled when on. */
export function ExactToggle({ controller }: { controller: BibleSearchController }) {
  const exact = useValueListenable(controller.exact);
  return (
    <Chip
      label="Palabra exacta"
      icon={SearchIcons.spellcheck}
      selected={exact}
      tone="soft"
      className="bs-exact"
      onPress={() => controller.toggleExact()}
    />
  );
}

function Summary({
  controller,
  outcome,
  visible,
}: {
  controller: BibleSearchController;
  outcome: BibleSearchOutcome;
  visible: VisibleResults;
}) {
  const testament = useValueListenable(controller.testamentFilter);
  const book = useValueListenable(controller.bookFilter);
  const books = useMemo(() => filterBooks(outcome, testament), [outcome, testament]);
  const words = outcome.matcher.words;
  const segment = (label: string, t: Testament | null) => {
    const enabled = t === null || controller.testamentEnabled(t);
    const selected = testament === t && book === null;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        disabled={!enabled}
        className={`bs-segment__item${selected ? ' bs-segment__item--on' : ''}`}
        onClick={() => controller.selectTestament(t)}
      >
        {label}
      </button>
    );
  };
  const openPicker = async () => {
    const canonical = outcome.books.filter(
      (b) => testament === null || b.book.testament === testament,
    );
    const pick = await pickBook(canonical, book);
    if (pick !== undefined) controller.selectBook(pick.key);
  };
  return (
    <div className="bs-summary">
      <div className="bs-summary__top">
        <div className="bs-summary__counts">
          <div className="bs-summary__number" data-testid="search-count">
            {formatCount(visible.count)}
          </div>
          <div className="bs-summary__line" data-testid="search-count-line">
            {plural(visible.count, 'versículo', 'versículos')} · {formatCount(visible.totalHits)}{' '}
            {plural(visible.totalHits, 'aparición', 'apariciones')}
          </div>
          {words.length >= 2 && (
            <div className="bs-summary__words">
              {words.map((w, i) => `${w}: ${formatCount(outcome.wordTotals[i])}`).join(' · ')}
            </div>
          )}
        </div>
        <ExactToggle controller={controller} />
      </div>
      <div className="bs-segment" role="radiogroup" aria-label="Testamento">
        {segment('Toda la Biblia', null)}
        {segment('AT', Testament.oldTestament)}
        {segment('NT', Testament.newTestament)}
      </div>
      <div className="bs-chips">
        <Chip
          label={book === null ? `Todos los libros (${books.length})` : bookName(book)}
          trailingIcon={SearchIcons.arrowDropDown}
          selected={book !== null}
          opensList
          tone="soft"
          small
          onPress={() => void openPicker()}
        />
        {books
          .filter((b) => b.book.key !== book)
          .slice(0, QUICK_CHIPS)
          .map((b) => (
            <Chip
              key={b.book.key}
              label={`${b.book.name} ${formatCount(b.verses)}`}
              small
              onPress={() => controller.selectBook(b.book.key)}
            />
          ))}
      </div>
    </div>
  );
}

// The list ends clear of the device's bottom inset.
const listParts = { Footer: () => <div className="bs-list__end" /> };

/**
 * The summary, then each book's header before its results, built only as they scroll into
 * view. Drawn again only for a new outcome or filter, never for a keystroke in the field.
 */
export const SearchList = memo(function SearchList({
  controller,
  outcome,
  onOpen,
}: {
  controller: BibleSearchController;
  /** Null while there is nothing to list: the list is kept, empty and out of sight. */
  outcome: BibleSearchOutcome | null;
  onOpen: (index: number) => void;
}) {
  const testament = useValueListenable(controller.testamentFilter);
  const book = useValueListenable(controller.bookFilter);
  const visible = useMemo(
    () => visibleResults(outcome, testament, book),
    [outcome, testament, book],
  );
  const rows = useMemo(() => new SearchRows(visible), [visible]);
  const count = outcome === null ? 0 : rows.length + 1;
  return (
    <Virtuoso
      className={`bs-list${outcome === null ? ' bs-list--idle' : ''}`}
      aria-hidden={outcome === null || undefined}
      totalCount={count}
      // The first screenful is drawn in the same pass as the results, not a frame later.
      initialItemCount={Math.min(count, FIRST_SCREEN)}
      defaultItemHeight={ROW_HEIGHT}
      increaseViewportBy={200}
      // Dragging the list hides the keyboard.
      onTouchStart={() => (document.activeElement as HTMLElement | null)?.blur()}
      components={listParts}
      itemContent={(i) => {
        if (i === 0) return <Summary controller={controller} outcome={outcome!} visible={visible} />;
        const row = rows.at(i - 1);
        if (row.kind === 'book') {
          return (
            <div className="bs-book">
              <span className="bs-book__name">{row.book.book.name}</span>
              <span className="bs-book__count">
                {formatCount(row.visible)} {plural(row.visible, 'resultado', 'resultados')}
              </span>
            </div>
          );
        }
        const result = controller.result(row.index);
        return (
          <button type="button" className="bs-result" onClick={() => onOpen(row.index)}>
            <span className="bs-result__top">
              <span className="bs-result__ref">{result.reference}</span>
              {result.hits > 1 && <span className="bs-result__hits">×{result.hits}</span>}
            </span>
            <HighlightedVerse text={result.text} matcher={outcome!.matcher} />
          </button>
        );
      }}
    />
  );
});
