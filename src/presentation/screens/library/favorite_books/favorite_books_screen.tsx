/*
 * Draws the favourites list in one of three states taken from a single notifier: a spinner while
 * it is null, a hint when it is empty, and otherwise one row per book. Pulling down and returning
 * from a book both go through the controller, which replaces the list and so redraws the screen.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BookCover } from '../../../widgets/book_cover';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { FavoriteBooksController, favoriteTexts } from './favorite_books_controller';
import './favorite_books_screen.css';

/** favorite, chevron_right */
const HEART = 0xe87d;
const CHEVRON = 0xe5cc;

/** "Mis libros": the member's favourite books of the library. */
export function FavoriteBooksScreen() {
  // Built without arguments, so the controller uses its own service and opens books through the
  // app's navigator.
  const c = useController(() => new FavoriteBooksController());
  // Null and empty must stay apart: treating null as empty would flash the "no favourites" hint
  // before the first answer arrives.
  const books = useValueListenable(c.books);
  // Pull to refresh is offered for an empty list too, but not during the first load. A reload
  // leaves the old rows in place until the new list arrives, because load() doesn't set the list
  // back to null. The author line is left out when the name is missing or only spaces.
  return (
    <IonPage>
      <ScreenAppBar title={favoriteTexts.title} />
      <IonContent className="fb-content">
        {books === null ? (
          <div className="fb-center">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        ) : (
          <>
            <PullToRefreshView onRefresh={() => c.load()} />
            {books.length === 0 ? (
              <div className="fb-center fb-empty">
                <MaterialIcon codePoint={HEART} size={64} className="fb-empty__icon" />
                <p className="fb-empty__title">{favoriteTexts.empty}</p>
                <p className="fb-empty__hint">{favoriteTexts.emptyHint}</p>
              </div>
            ) : (
              <ul className="fb-list">
                {books.map((b) => (
                  <li key={b.id}>
                    <button type="button" className="fb-row" onClick={() => void c.open(b)}>
                      <BookCover book={b} width={56} height={78} radius={8} />
                      <span className="fb-row__text">
                        <span className="fb-row__title">{b.title}</span>
                        {b.author?.trim() && <span className="fb-row__author">{b.author}</span>}
                        <span className="fb-row__format">{b.format.toUpperCase()}</span>
                      </span>
                      <MaterialIcon
                        codePoint={HEART}
                        size={22}
                        fill={1}
                        className="fb-row__heart"
                      />
                      <MaterialIcon
                        codePoint={CHEVRON}
                        size={22}
                        mirrorRtl
                        className="fb-row__chevron"
                      />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
