/*
 * Shows the chapter to continue with, or the one to begin with when nothing has been read, and
 * opens it in the reader. Both buttons share one open function and differ in whether audio starts
 * at once.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import type { LastReading } from '../../../../data/repositories/settings_repository';
import { HomeIcons } from './home_icons';
import { continueTarget, progressLine } from './home_rules';
import { IconButton } from '../../../widgets/ui/icon_button';

/** Where reading resumes, with its opening words, its place in the book and a way to listen. */
export function ContinueCard({
  last,
  snippet,
}: {
  last: LastReading | null;
  /**
   * Null leaves the quotation out; the rest of the card doesn't depend on it.
   */
  snippet: string | null;
}) {
  // Called with null too, so the card has a book and chapter to show before the first reading.
  const { book, chapter, started } = continueTarget(last);
  const open = (autoPlayAudio: boolean) =>
    void navigatorKey.currentState?.push(Screens.reader, { book, chapter, autoPlayAudio });
  // The bar counts the current chapter as covered: chapter 5 of 50 gives 10%, and the last chapter
  // fills it. The large number is hidden from screen readers because the heading already says it.
  return (
    <section className="hs-continue" aria-label="Continuar la lectura">
      <span className="hs-continue__big" aria-hidden="true">
        {chapter}
      </span>
      <div className="hs-continue__kicker">{started ? 'SEGUIR LEYENDO' : 'EMPIEZA A LEER'}</div>
      <h2 className="hs-continue__title">{`${book.name} ${chapter}`}</h2>
      {snippet !== null && <p className="hs-continue__snippet">{`“${snippet}”`}</p>}
      <div
        className="hs-continue__bar"
        role="progressbar"
        aria-label="Avance en el libro"
        aria-valuemin={0}
        aria-valuemax={book.chapters}
        aria-valuenow={chapter}
      >
        <div style={{ width: `${(chapter / book.chapters) * 100}%` }} />
      </div>
      <div className="hs-continue__progress">{progressLine(chapter, book.chapters)}</div>
      <div className="hs-continue__actions">
        <button type="button" className="hs-continue__go" onClick={() => open(false)}>
          {started ? 'Continuar' : 'Empezar'}
        </button>
        <IconButton
          icon={HomeIcons.headphones}
          label="Escuchar el capítulo"
          iconSize={22}
          variant="overlay"
          className="hs-continue__listen"
          onPress={() => open(true)}
        />
      </div>
    </section>
  );
}
