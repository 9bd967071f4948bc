/*
 * Draws one library book from a controller built around the book passed in, and hands that same
 * controller to the parts below the header. The state lives in the controller's notifiers: each
 * part subscribes to the ones it draws from, so a change to the book reaches the header, the
 * synopsis and the bottom bar without passing new props down. Taps go the other way, as calls on
 * the controller, whose results come back through the notifiers.
 */
import { useStatusBarLook } from '../../../widgets/use_status_bar_look';
import { IonContent, IonPage } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { downloadCountLabel, type LibraryBook } from '../../../../data/models/library_book';
import { bookHeaderTone } from '../../../theme/book_tones';
import { css } from '../../../theme/color';
import { BookCover } from '../../../widgets/book_cover';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { BookDetailController, ratingLabel, synopsisOf } from './book_detail_controller';
import { ReviewCard, ReviewSection } from './book_reviews';
import './library_book_detail_screen.css';

/** arrow_back, share, star, download, favorite */
const BACK = 0xe5c4;
const SHARE = 0xe80d;
const STAR = 0xe838;
const DOWNLOAD = 0xf090;
const HEART = 0xe87d;

/** One book of the library: its cover, details, reviews, the heart and the read button. */
export function LibraryBookDetailScreen({ book }: { book: LibraryBook }) {
  // The prop only seeds the controller. From here on the screen reads the controller's book, so a
  // heart toggled below shows up here too.
  const c = useController(() => new BookDetailController(book));
  const shown = useValueListenable(c.book);
  // The tone is derived from the current book and used twice, for the header and for the status
  // bar look, so the two must keep sharing this value.
  const tone = css(bookHeaderTone(shown));
  // The header runs under the status bar: light icons while the detail is shown.
  const anchor = useStatusBarLook({ icons: 'light', background: tone });
  return (
    <IonPage className="bd-page">
      <IonContent className="bd-content">
        <header className="bd-head" style={{ background: tone }} ref={anchor}>
          <div className="bd-head__bar">
            <IconButton
              icon={BACK}
              label="Volver"
              size={44}
              mirrorRtl
              className="bd-head__button"
              onPress={() => {
                // The navigator may be absent, and popping is tried only when canPop() says there
                // is a screen to return to; otherwise the tap does nothing.
                const nav = navigatorKey.currentState;
                if (nav?.canPop()) nav.pop();
              }}
            />
            <IconButton
              icon={SHARE}
              label="Compartir"
              size={44}
              className="bd-head__button"
              onPress={() => void c.shareBook()}
            />
          </div>
          <div className="bd-head__cover">
            <BookCover book={shown} width={132} height={196} radius={12} showAuthor />
          </div>
        </header>
        <div className="bd-body">
          <h1 className="bd-title">{shown.title}</h1>
          <p className="bd-author">{shown.author ?? 'Autor no indicado'}</p>
          <InfoChips book={shown} />
          <Synopsis c={c} />
          {shown.comments.map((r) => (
            <ReviewCard key={r.id} review={r} c={c} />
          ))}
          <ReviewSection c={c} />
        </div>
      </IonContent>
      <BottomBar c={c} />
    </IonPage>
  );
}

/**
 * A rating or download count of zero draws no chip, so a new book shows just its categories and
 * its format. The format chip is unconditional and comes last.
 */
function InfoChips({ book }: { book: LibraryBook }) {
  return (
    <div className="bd-chips">
      {book.ratingsCount > 0 && (
        <span className="bd-chip bd-chip--gold">
          <MaterialIcon codePoint={STAR} size={14} fill={1} />
          {ratingLabel(book)}
        </span>
      )}
      {book.downloadCount > 0 && (
        <span className="bd-chip bd-chip--icon">
          <MaterialIcon codePoint={DOWNLOAD} size={14} />
          {downloadCountLabel(book.downloadCount)}
        </span>
      )}
      {book.categories.map((k) => (
        <span key={k.id} className="bd-chip">
          {k.name}
        </span>
      ))}
      <span className="bd-chip">{book.format.toUpperCase()}</span>
    </div>
  );
}

/**
 * Subscribes to the book and to the expanded flag by itself, so opening or closing the text
 * redraws this section without redrawing the whole screen. synopsisOf() turns both values into the
 * text to show and the toggle's label.
 */
function Synopsis({ c }: { c: BookDetailController }) {
  const book = useValueListenable(c.book);
  const expanded = useValueListenable(c.expanded);
  const synopsis = synopsisOf(book.description, expanded);
  // Nothing to show means no section at all, heading included. A null toggle is a different case:
  // the text is drawn as a plain paragraph that can't be pressed.
  if (!synopsis) return null;
  return (
    <section className="bd-synopsis" aria-label="Sinopsis">
      <h2 className="bd-heading">Sinopsis</h2>
      {synopsis.toggle === null ? (
        <p className="bd-synopsis__text">{synopsis.text}</p>
      ) : (
        <p
          className="bd-synopsis__text bd-synopsis__text--toggles"
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          onClick={() => c.toggleSynopsis()}
          onKeyDown={(e) => {
            // A paragraph with the button role gets no key handling from the browser, so Enter and
            // Space are wired by hand to match the click.
            if (e.key === 'Enter' || e.key === ' ') c.toggleSynopsis();
          }}
        >
          {synopsis.text}
          <span className="bd-synopsis__more">{synopsis.toggle}</span>
        </p>
      )}
    </section>
  );
}

/**
 * The heart follows isFavorite of the controller's book: its fill, its label and its class change
 * together. The read button is disabled while a download runs, which keeps a second tap from
 * starting read() again.
 */
function BottomBar({ c }: { c: BookDetailController }) {
  const book = useValueListenable(c.book);
  const downloading = useValueListenable(c.downloading);
  // These two values are dropped on purpose; the calls are here for the redraw. The button's text
  // comes from c.readLabel, a plain property that can't trigger a render itself, so without the
  // subscriptions it could stay out of date.
  useValueListenable(c.percent);
  useValueListenable(c.localPath);
  return (
    <footer className="bd-bar">
      <IconButton
        icon={HEART}
        iconFill={book.isFavorite ? 1 : 0}
        label={book.isFavorite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
        variant="outlined"
        size={52}
        className={`bd-heart${book.isFavorite ? ' bd-heart--on' : ''}`}
        onPress={() => void c.toggleFavorite()}
      />
      <button
        type="button"
        className="bd-read"
        disabled={downloading}
        onClick={() => void c.read()}
      >
        {c.readLabel}
      </button>
    </footer>
  );
}
