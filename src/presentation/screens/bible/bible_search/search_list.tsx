import {
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { formatCount, plural } from '../../../../core/utils/count_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { bibleBooks, Testament } from '../../../../data/models/bible_book';
import {
  BibleBookHits,
  BibleSearchOutcome,
} from '../../../../data/repositories/bible_search_repository';
import { BibleWordMatcher } from '../../../../core/utils/bible_word_matcher';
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
import { ResultListModel } from './result_list_model';
import { spacers } from '../../../widgets/list_model';
import { BookHeader, ResultRow } from './result_rows';
import { SearchIcons } from './search_icons';

const QUICK_CHIPS = 6;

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
          .map((b, slot) => (
            // Keyed by place: a new outcome relabels the chips in place rather than
            // taking them out of the page and putting new ones in.
            <Chip
              key={slot}
              label={`${b.book.name} ${formatCount(b.verses)}`}
              small
              onPress={() => controller.selectBook(b.book.key)}
            />
          ))}
      </div>
    </div>
  );
}

const PRIMER_MATCHER = new BibleWordMatcher('principio creó', true);
/** As many books as a summary's chips show, so the waiting summary has their row too. */
const PRIMER_BOOKS = bibleBooks.slice(0, QUICK_CHIPS + 1).map((book, i) => {
  const hits = new BibleBookHits(book, i);
  hits.verses = 1;
  hits.hits = 1;
  return hits;
});
const PRIMER_OUTCOME = new BibleSearchOutcome(
  PRIMER_MATCHER,
  null,
  new Uint32Array(0),
  new Uint32Array(0),
  [0, 0],
  PRIMER_BOOKS,
);
const PRIMER_VISIBLE = visibleResults(PRIMER_OUTCOME, null, null);
const PRIMER_TEXT = 'En el principio creó Dios los cielos y la tierra.';
/** About as many results as the first screen of a new outcome shows. */
const PRIMER_RESULTS = 6;
const noHold = () => undefined;

/**
 * A book's header and a screenful of rows with marked words, drawn while the list waits
 * and never seen (the list is out of sight then): the first results are drawn into
 * these same elements, with faces, styles and code ready, as every later result is drawn
 * into the rows of the one before.
 */
function primerRows(): ReactNode[] {
  const rows: ReactNode[] = [
    <BookHeader key={0} row={{ book: PRIMER_BOOKS[0], visible: 2 }} hold={noHold} />,
  ];
  for (let i = 1; i <= PRIMER_RESULTS; i++) {
    rows.push(
      <ResultRow
        key={i}
        hold={noHold}
        reference={`Génesis 1:${i}`}
        hits={2}
        text={PRIMER_TEXT}
        matcher={PRIMER_MATCHER}
        onPress={noHold}
      />,
    );
  }
  return rows;
}

/**
 * The summary, then each book's header before its results. Only the rows near the screen
 * are in the page, and a new outcome draws just the rows that fit the screen in its first
 * frame, the ones beyond it after. Drawn again only for a new outcome, a filter or a
 * scroll that brings other rows near, never for a keystroke in the field.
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
  const [model] = useState(() => new ResultListModel());
  const { holdHeader, holdRows, refFor } = model;
  const scroller = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const win = useMemo(
    () => model.windowFor(outcome === null ? new Uint8Array(0) : rows.kinds()),
    [model, rows, outcome],
  );
  const count = win.length;
  const range = model.take();
  useLayoutEffect(
    () => (scroller.current ? model.connect(scroller.current, redraw) : undefined),
    [model],
  );
  useLayoutEffect(() => model.settle(), [model, win]);
  const shown: number[] = [];
  if (range !== null) for (let i = range[0]; i <= range[1]; i++) shown.push(i);
  useEffect(() => model.prune(shown));

  const drawn: ReactNode[] = outcome === null ? primerRows() : [];
  if (outcome !== null && range !== null) {
    for (let i = range[0]; i <= range[1]; i++) {
      const row = rows.at(i);
      if (row.kind === 'book') {
        drawn.push(<BookHeader key={i} row={row} hold={refFor(i)} />);
        continue;
      }
      const result = controller.result(row.index);
      drawn.push(
        <ResultRow
          key={i}
          hold={refFor(i)}
          reference={result.reference}
          hits={result.hits}
          text={result.text}
          matcher={outcome!.matcher}
          onPress={() => onOpen(row.index)}
        />,
      );
    }
  }

  return (
    <div
      ref={scroller}
      className={`bs-list${outcome === null ? ' bs-list--idle' : ''}`}
      aria-hidden={outcome === null || undefined}
      // Dragging the list hides the keyboard.
      onTouchStart={() => (document.activeElement as HTMLElement | null)?.blur()}
    >
      <div ref={holdHeader}>
        <Summary
          controller={controller}
          outcome={outcome ?? PRIMER_OUTCOME}
          visible={outcome === null ? PRIMER_VISIBLE : visible}
        />
      </div>
      <div ref={holdRows} style={spacers(win, range, count)}>
        {drawn}
      </div>
      {/* The list ends clear of the device's bottom inset. */}
      <div className="bs-list__end" />
    </div>
  );
});
