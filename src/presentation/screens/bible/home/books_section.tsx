/*
 * Lists the books of the selected testament in their groups, with two chips to switch testament.
 * It keeps no state: the parent supplies the testament and the two marked keys, and hears of a
 * switch through onTestament. Tapping a tile pushes that book's chapter list.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { BibleBookGroups, Testament } from '../../../../data/models/bible_book';
import { FitText } from '../../../widgets/fit_text';
import { Chip } from '../../../widgets/ui/chip';
import { bookTone } from './home_rules';

// Long names ("1 Tesalonicenses") take two lines rather than shrinking past legibility.
const BOOK_NAME_MIN_PX = 10.5;

/** The books of one testament by group; the one being read and the plan's are marked. */
export function BooksSection({
  testament,
  onTestament,
  readingKey,
  planKey,
}: {
  testament: Testament;
  onTestament: (t: Testament) => void;
  /**
   * Null while no reading has been started.
   */
  readingKey: string | null;
  /**
   * Null when no plan reading is known.
   */
  planKey: string | null;
}) {
  // Selection is derived from the testament prop, so a chip changes its look only after the parent
  // passes the new value back.
  const chip = (t: Testament, label: string) => (
    <Chip label={label} selected={t === testament} onPress={() => onTestament(t)} />
  );
  // bookTone settles both marks into one class suffix per tile. The visible abbreviation is left
  // out of the accessible name, which is the full book name; the chapter count is in the tooltip.
  return (
    <section className="hs-books" aria-label="Libros">
      <div className="hs-books__head">
        <h2 className="hs-books__title">Libros</h2>
        <div className="hs-books__chips">
          {chip(Testament.oldTestament, 'Antiguo')}
          {chip(Testament.newTestament, 'Nuevo')}
        </div>
      </div>
      {BibleBookGroups.forTestament(testament).map((group) => (
        <div key={group.name} className="hs-group">
          <h3 className="hs-group__name">{group.name}</h3>
          <div className="hs-group__tiles">
            {group.books.map((book) => (
              <button
                key={book.key}
                type="button"
                className={`hs-book hs-book--${bookTone(book, readingKey, planKey)}`}
                title={`${book.name} · ${book.chapters} capítulos`}
                aria-label={book.name}
                onClick={() => void navigatorKey.currentState?.push(Screens.chapterList, { book })}
              >
                <FitText className="hs-book__abbr" text={BibleBookGroups.abbreviation(book)} />
                <FitText className="hs-book__name" text={book.name} minSize={BOOK_NAME_MIN_PX} />
              </button>
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
