/*
 * Picks how to show a book by the controller's `kind`: 'pdf' mounts the viewer and joins it to the
 * controller through `c.pdf`, 'epub' shows a waiting or error panel, and any other kind gets a
 * fixed message with no retry. The screen keeps no state itself; changes in the EPUB panel come
 * from the controller's `error` and `preparing` notifiers.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { LibraryReaderController, UNSUPPORTED_FORMAT } from './library_reader_controller';
import { PdfViewer } from './pdf_viewer';
import type { ReaderBook } from './reader_progress';
import './library_reader_screen.css';

/** The theme's accent colour, for the paged reader to draw its marks in. */
function themeAccent(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--orv-primary').trim();
}

/** A message in place of the book, with a way to try again. */
function ReaderError({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="lr-center" role="alert">
      <MaterialIcon codePoint={Icons.menuBook} size={48} className="lr-center__icon" />
      <p className="lr-center__text">{message}</p>
      {onRetry && <Button label="Reintentar" variant="filled" onPress={() => onRetry()} />}
    </div>
  );
}

/**
 * An error wins over `preparing`, so the spinner returns only once the `error` notifier holds null
 * again.
 */
function EpubBody({ c }: { c: LibraryReaderController }) {
  const error = useValueListenable(c.error);
  const preparing = useValueListenable(c.preparing);
  if (error !== null) return <ReaderError message={error} onRetry={() => void c.openEpub()} />;
  return (
    <div className="lr-center">
      <IonSpinner name="crescent" />
      <p className="lr-center__text">{preparing ? 'Preparando libro…' : 'Abriendo libro…'}</p>
    </div>
  );
}

/** Opens one downloaded book of the library: EPUB in the paged reader, PDF in the viewer. */
export function LibraryReaderScreen({ book, localPath }: { book: ReaderBook; localPath: string }) {
  // `themeAccent` is handed over uncalled, so the colour is read from the page when the controller
  // asks for it.
  const c = useController(
    () => new LibraryReaderController(book, localPath, { accentColor: themeAccent }),
  );
  // Outer scrolling is off for a PDF because PdfViewer scrolls its own element, and its page
  // tracking and page jumps rely on that element's `scrollTop`.
  return (
    <IonPage className="lr-page">
      <ScreenAppBar title={book.title} />
      <IonContent scrollY={c.kind !== 'pdf'}>
        {c.kind === 'epub' ? (
          <EpubBody c={c} />
        ) : c.kind === 'pdf' ? (
          <PdfViewer localPath={localPath} controller={c.pdf} />
        ) : (
          <ReaderError message={UNSUPPORTED_FORMAT} />
        )}
      </IonContent>
    </IonPage>
  );
}
