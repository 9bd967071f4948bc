/*
 * Walks the user from a book to a chapter to its verses and hands over the chosen passage as a
 * quote. A controller holds the step, the loaded chapter and the selected verses in notifiers; the
 * component listens to them, draws the body that fits the step and turns presses into calls on the
 * controller. The header's back button and the system back both go through that controller too.
 * The opener wraps the picker in a sheet and closes it with the quote.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { ScriptureQuote } from '../../core/utils/scripture_quote';
import { useValueListenable } from '../../core/utils/value_notifier';
import { BibleBookGroups, Testament } from '../../data/models/bible_book';
import { FitText } from './fit_text';
import { Pressable } from './pressable';
import { ReaderIcons } from './reader_icons';
import { MaterialIcon } from './ui/material_icon';
import './scripture_picker.css';
import { BackButton } from './ui/app_bar';
import { Chip } from './ui/chip';
import { useController } from './use_controller';
import { ScripturePickerController } from './scripture_picker_controller';
import { Button } from './ui/button';

// Above the sheet's own handler, so that the system back steps back first.
const BACK_PRIORITY = 101;

/**
 * A verse's mark swaps between the first two as it is selected or not; the third goes on the
 * attach button.
 */
const CHECK_ON = 0xe86c;
const CHECK_OFF = 0xe836;
const ATTACH = 0xe226;

/** The picker's content; `onDone` gets the quote to attach. */
export function ScripturePicker({ onDone }: { onDone: (quote: ScriptureQuote) => void }) {
  const c = useController(() => new ScripturePickerController());
  // `title`, `subtitle`, `reference` and `canAttach` are read from the controller during render
  // with no subscription of their own. They refresh when one of these notifiers triggers a render,
  // so dropping one that looks unused can leave them stale.
  const step = useValueListenable(c.step);
  const testament = useValueListenable(c.testament);
  const book = useValueListenable(c.book);
  const chapter = useValueListenable(c.chapter);
  const load = useValueListenable(c.load);
  const version = useValueListenable(c.version);
  const selection = useValueListenable(c.selection);

  // The system back steps back inside the picker; only the book step lets the sheet close.
  useEffect(() => {
    // Ionic fires this event on the document at each system back and runs the registered handler
    // with the highest priority; a lower one runs only if `next` is called. A registration lasts
    // for that one event, so it is made anew inside the listener.
    const onBack = (e: Event) => {
      (
        e as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>
      ).detail.register(BACK_PRIORITY, (next) => c.systemBack(next));
    };
    document.addEventListener('ionBackButton', onBack);
    // Left in place after unmounting, the listener would go on claiming the system back for a
    // picker that is gone.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [c]);

  const reference = c.reference;
  const canAttach = c.canAttach;
  const attach = () => {
    // The controller gives null while no verse is selected, and then the sheet stays open.
    const quote = c.quote();
    if (quote) onDone(quote);
  };

  // Returns the content for the current step. The book and chapter steps return early, so the code
  // after them deals with the verses and the state of their load.
  const body = () => {
    if (step === 'book') {
      return (
        <div className="sp-scroll">
          {BibleBookGroups.forTestament(testament).map((group) => (
            <section key={group.name} className="sp-group">
              <h3 className="sp-group__name">{group.name}</h3>
              <div className="sp-books">
                {group.books.map((b) => (
                  <button
                    key={b.key}
                    type="button"
                    className="sp-book"
                    aria-label={b.name}
                    onClick={() => c.chooseBook(b)}
                  >
                    <FitText className="sp-book__abbr" text={BibleBookGroups.abbreviation(b)} />
                    <FitText className="sp-book__name" text={b.name} minSize={10.5} />
                  </button>
                ))}
              </div>
            </section>
          ))}
        </div>
      );
    }
    // The book can be null by its type, so the check also lets the grid read `book.chapters`. The
    // buttons run from 1 to that count.
    if (step === 'chapter' && book) {
      return (
        <div className="sp-scroll">
          <div className="sp-chapters">
            {Array.from({ length: book.chapters }, (_, i) => i + 1).map((n) => (
              <button
                key={n}
                type="button"
                className="sp-chapter"
                onClick={() => c.chooseChapter(book, n)}
              >
                {n}
              </button>
            ))}
          </div>
        </div>
      );
    }
    // Loading has to be ruled out before a null chapter is read as a failure. In the other order,
    // a load with no chapter yet would show the error text in place of the spinner.
    if (load.loading) {
      return (
        <div className="sp-state">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      );
    }
    if (load.chapter === null) {
      return <div className="sp-state sp-state--failed">No se pudo abrir este capítulo.</div>;
    }
    // The links under the verses stay inside the book: chapter 1 has none backwards and the last
    // chapter none forwards. In Juan 3 they read "Capítulo 2" and "Capítulo 4".
    return (
      <div className="sp-scroll" role="listbox" aria-multiselectable="true">
        {load.chapter.verses.map((v, i) => {
          // Selection goes by verse number, while the React key adds the position. Two entries
          // with the same number would keep distinct keys but be selected together.
          const on = selection.has(v.number);
          return (
            <Pressable
              key={`${v.number}:${i}`}
              role="option"
              aria-selected={on}
              aria-label={`Versículo ${v.number}`}
              className={`sp-verse${on ? ' sp-verse--on' : ''}`}
              onTap={() => c.tap(v.number)}
              onLongPress={() => c.longPress(v.number)}
            >
              <span className="sp-verse__num">{v.number}</span>
              <span className="sp-verse__text">{ScriptureQuote.cleanVerse(v.text)}</span>
              <MaterialIcon
                className="sp-verse__check"
                codePoint={on ? CHECK_ON : CHECK_OFF}
                size={22}
                fill={on ? 1 : 0}
              />
            </Pressable>
          );
        })}
        <div className="sp-steps">
          {chapter !== null && chapter > 1 && (
            <button type="button" className="sp-steps__go" onClick={() => c.stepChapter(-1)}>
              <MaterialIcon codePoint={ReaderIcons.chevronLeft} size={20} />
              {`Capítulo ${chapter - 1}`}
            </button>
          )}
          <span className="sp-steps__space" />
          {book && chapter !== null && chapter < book.chapters && (
            <button type="button" className="sp-steps__go" onClick={() => c.stepChapter(1)}>
              {`Capítulo ${chapter + 1}`}
              <MaterialIcon codePoint={ReaderIcons.chevronRight} size={20} />
            </button>
          )}
        </div>
      </div>
    );
  };

  // The step also shapes the frame: the testament chips belong to the book step, the back button
  // to the later ones, and the footer to the verses. The version in the attach label is the one
  // that supplied the chapter, which can differ from the one in the settings.
  return (
    <div className="sp">
      <header className="sp-header">
        {step === 'book' ? (
          <span className="sp-header__gap" />
        ) : (
          <BackButton label="Atrás" size={44} onPress={() => c.back()} />
        )}
        <div className="sp-header__titles">
          <h2 className="sp-header__title">{c.title}</h2>
          <p className="sp-header__subtitle">{c.subtitle}</p>
        </div>
        {step === 'book' && (
          <div className="sp-header__chips">
            {(
              [
                [Testament.oldTestament, 'Antiguo'],
                [Testament.newTestament, 'Nuevo'],
              ] as const
            ).map(([t, label]) => (
              <Chip
                key={label}
                small
                label={label}
                selected={t === testament}
                onPress={() => c.selectTestament(t)}
              />
            ))}
          </div>
        )}
      </header>
      <div className="sp-body">{body()}</div>
      {step === 'verses' && (
        <footer className="sp-footer">
          <Button
            label={
              canAttach
                ? `Adjuntar ${reference} · ${version.shortName}`
                : 'Elige al menos un versículo'
            }
            icon={ATTACH}
            className="sp-attach"
            disabled={!canAttach}
            onPress={attach}
          />
        </footer>
      )}
    </div>
  );
}

/** Opens the scripture picker; completes with the quote to attach, or none when closed. */
export async function showScripturePicker(): Promise<ScriptureQuote | null> {
  // Without a navigator there is nowhere to show the sheet, so the caller gets the same null as
  // when the user closes it.
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const quote = await nav.showSheet<ScriptureQuote>((close) => (
    <div className="sp-sheet orv-auto-sheet">
      <ScripturePicker onDone={(q) => close(q)} />
    </div>
  ));
  // A sheet closed without a quote gives undefined, turned here into the null that the signature
  // promises.
  return quote ?? null;
}
