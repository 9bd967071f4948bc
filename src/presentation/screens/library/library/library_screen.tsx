/*
 * Draws the library from one controller: a spinner while the whole library loads, the scrolling
 * page otherwise. Each section subscribes to the notifiers it needs, so typing redraws the search
 * field without redrawing the grid. Taps call the controller, whose notifiers then bring the
 * change back to the sections. The scroll offset takes another path: it is handed to the
 * controller on scroll events and read back when the body mounts.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { LibraryBook } from '../../../../data/models/library_book';
import { BookCover } from '../../../widgets/book_cover';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { Button } from '../../../widgets/ui/button';
import { Chip } from '../../../widgets/ui/chip';
import { SearchField, blurField } from '../../../widgets/ui/search_field';
import { SectionLabel } from '../../../widgets/ui/orvalia_ui';
import { useController } from '../../../widgets/use_controller';
import { BookTile } from './book_tile';
import { LibraryController, libraryTexts } from './library_controller';
import './library_screen.css';

/** expand_more */
const MORE = 0xe5cf;

/** The e-book library, shown as a section of the Bible tab. */
export function LibraryScreen() {
  const c = useController(() => new LibraryController());
  const loading = useValueListenable(c.loading);
  // Also true during a reload from a pull or the error button: the body unmounts then and mounts
  // again afterwards, which runs its scroll restore anew.
  if (loading) {
    return (
      <div className="lb-loading">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  }
  return <LibraryBody c={c} />;
}

function LibraryBody({ c }: { c: LibraryController }) {
  const content = useRef<HTMLIonContentElement>(null);
  // The place in the catalogue comes back with the listing.
  useLayoutEffect(() => {
    // Read right away, before a scroll event of the new view can overwrite it; the scroll element
    // arrives later, through a promise.
    const offset = c.rememberedOffset;
    void content.current?.getScrollElement().then((el) => {
      el.scrollTop = offset;
    });
  }, [c]);
  // Ionic emits its scroll event only with scrollEvents set; without it no offset would be
  // remembered.
  return (
    <IonContent
      ref={content}
      className="lb-content"
      scrollEvents
      onIonScroll={(e) => c.rememberOffset(e.detail.scrollTop)}
    >
      <PullToRefreshView onRefresh={() => c.refresh()} />
      <div className="lb-body" onTouchMove={blurField}>
        <LibrarySearch c={c} />
        <Shelves c={c} />
        <Categories c={c} />
        <Catalogue c={c} />
      </div>
    </IonContent>
  );
}

function LibrarySearch({ c }: { c: LibraryController }) {
  const text = useValueListenable(c.search);
  // The field shows the new text at once, while the request waits for the controller's debounce.
  return (
    <SearchField
      className="lb-search"
      pill
      value={text}
      hint={libraryTexts.hint}
      onChange={(t) => c.search.setText(t)}
      onClear={() => c.clearSearch()}
    />
  );
}

/**
 * Callers leave the shelf out when its list is empty, since it would draw a title over an empty
 * row.
 */
function Shelf({
  title,
  books,
  c,
}: {
  title: string;
  books: readonly LibraryBook[];
  c: LibraryController;
}) {
  return (
    <section className="lb-shelf" aria-label={title}>
      <SectionLabel text={title} />
      <div className="lb-shelf__row">
        {books.map((b) => (
          <div key={b.id} className="lb-shelf__item">
            <BookTile book={b} onTap={() => void c.open(b)} />
          </div>
        ))}
      </div>
    </section>
  );
}

function Shelves({ c }: { c: LibraryController }) {
  // The value is not used: c.searching is a plain getter, and this subscription is what redraws
  // the shelves when the applied search changes.
  useValueListenable(c.appliedSearch);
  const record = useValueListenable(c.continueRecord);
  const downloaded = useValueListenable(c.downloaded);
  const featured = useValueListenable(c.featured);
  // Has to stay below the hooks, which React needs in the same order on every render.
  if (c.searching) return null;
  // The percent is taken as 0 to 100. The bar's width uses it as it is and the accessible value is
  // rounded: 33.4 gives a width of 33.4% and a value of 33.
  return (
    <>
      {record && (
        <button type="button" className="lb-continue" onClick={() => void c.open(record.book)}>
          <BookCover book={record.book} width={56} height={80} radius={8} />
          <span className="lb-continue__text">
            <span className="lb-continue__label">{libraryTexts.continueLabel}</span>
            <span className="lb-continue__title">{record.book.title}</span>
            {record.book.author && (
              <span className="lb-continue__author">{record.book.author}</span>
            )}
            <span
              className="lb-continue__track"
              role="progressbar"
              aria-valuenow={Math.round(record.percent)}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-label="Progreso de lectura"
            >
              <span className="lb-continue__fill" style={{ width: `${record.percent}%` }} />
            </span>
          </span>
        </button>
      )}
      {downloaded.length > 0 && <Shelf title={libraryTexts.downloaded} books={downloaded} c={c} />}
      {featured.length > 0 && <Shelf title={libraryTexts.featured} books={featured} c={c} />}
    </>
  );
}

function Categories({ c }: { c: LibraryController }) {
  const categories = useValueListenable(c.categories);
  const slug = useValueListenable(c.slug);
  // A null slug means no category and selects the first chip. The selection moves before the
  // listing arrives, because selectCategory() sets the slug first.
  return (
    <div className="lb-chips" role="group" aria-label="Categorías">
      <Chip
        label={libraryTexts.all}
        selected={slug === null}
        onPress={() => c.selectCategory(null)}
        small
      />
      {categories.map((k) => (
        <Chip
          key={k.slug}
          label={k.name}
          selected={slug === k.slug}
          onPress={() => c.selectCategory(k.slug)}
          small
        />
      ))}
    </div>
  );
}

function Catalogue({ c }: { c: LibraryController }) {
  const books = useValueListenable(c.books);
  const error = useValueListenable(c.error);
  const hasMore = useValueListenable(c.hasMore);
  const loadingMore = useValueListenable(c.loadingMore);
  // The error doubles as a retry button and reloads the whole library, even when just a filter
  // failed; the previous books stay in the grid below it. The empty text needs both no books and
  // no error, so a failure does not read as an empty result. A failed next page does not appear
  // here: the controller reports it in a snack bar, and the button stays for another try.
  return (
    <>
      {error && (
        <div className="lb-error">
          <Button variant="text" label={error} onPress={() => void c.load()} />
        </div>
      )}
      {books.length === 0 && !error && <p className="lb-empty">{libraryTexts.empty}</p>}
      <div className="lb-grid">
        {books.map((b) => (
          <BookTile key={b.id} book={b} onTap={() => void c.open(b)} />
        ))}
      </div>
      <div className="lb-end">
        {hasMore && books.length > 0 && (
          <Button
            variant="outlined"
            label={loadingMore ? libraryTexts.loadingMore : libraryTexts.more}
            icon={loadingMore ? undefined : MORE}
            busy={loadingMore}
            onPress={() => void c.loadMore()}
          />
        )}
      </div>
    </>
  );
}
