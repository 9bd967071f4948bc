import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { ScriptureQuote } from '../../core/utils/scripture_quote';
import { BibleBookGroups, Testament, type BibleBook } from '../../data/models/bible_book';
import { BibleVersion } from '../../data/models/bible_version';
import type { Chapter } from '../../data/models/chapter';
import { BibleRepository } from '../../data/repositories/bible_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { FitText } from './fit_text';
import { Pressable } from './pressable';
import { ReaderIcons } from './reader_icons';
import { MaterialIcon } from './ui/material_icon';
import './scripture_picker.css';
import { BackButton } from './ui/app_bar';
import { Chip } from './ui/chip';
import { useIsMounted } from './use_is_mounted';

/** At most this many verses go into one quote. */
export const MAX_QUOTE_VERSES = 20;
const LIMIT_MESSAGE = 'Hasta 20 versículos por cita.';
const SNACK_MS = 4000;
// Above the sheet's own handler, so that the system back steps back first.
const BACK_PRIORITY = 101;

const CHECK_ON = 0xe86c;
const CHECK_OFF = 0xe836;
const ATTACH = 0xe226;

type PickerStep = 'book' | 'chapter' | 'verses';

interface Load {
  loading: boolean;
  failed: boolean;
  chapter: Chapter | null;
}

/** The picker's content; `onDone` gets the quote to attach. */
export function ScripturePicker({ onDone }: { onDone: (quote: ScriptureQuote) => void }) {
  const [step, setStep] = useState<PickerStep>('book');
  const [testament, setTestament] = useState<Testament>(Testament.newTestament);
  const [book, setBook] = useState<BibleBook | null>(null);
  const [chapter, setChapter] = useState<number | null>(null);
  const [load, setLoad] = useState<Load>({ loading: false, failed: false, chapter: null });
  const [version, setVersion] = useState<BibleVersion>(
    () => SettingsRepository.versionNotifier.value,
  );
  const [selection, setSelection] = useState<ReadonlySet<number>>(() => new Set());
  const anchor = useRef<number | null>(null);
  const current = useRef<{ book: BibleBook | null; chapter: number | null }>({
    book: null,
    chapter: null,
  });
  const isMounted = useIsMounted();
  const stepRef = useRef<PickerStep>('book');
  const backRef = useRef<() => void>(() => undefined);

  const goTo = (s: PickerStep) => {
    stepRef.current = s;
    setStep(s);
  };

  const loadChapter = async (b: BibleBook, c: number) => {
    setLoad({ loading: true, failed: false, chapter: null });
    const repository = new BibleRepository();
    let used = SettingsRepository.versionNotifier.value;
    let loaded: Chapter | null;
    try {
      loaded = await repository.loadChapter(b.key, c, { version: used });
    } catch {
      used = BibleVersion.defaultVersion;
      loaded = await repository.loadChapter(b.key, c, { version: used }).catch(() => null);
    }
    if (!isMounted() || current.current.book !== b || current.current.chapter !== c) return;
    setVersion(used);
    setLoad({ loading: false, failed: loaded === null, chapter: loaded });
  };

  const chooseChapter = (b: BibleBook, c: number) => {
    current.current = { book: b, chapter: c };
    setChapter(c);
    setSelection(new Set());
    anchor.current = null;
    goTo('verses');
    void loadChapter(b, c);
  };

  const chooseBook = (b: BibleBook) => {
    current.current = { book: b, chapter: null };
    setBook(b);
    goTo('chapter');
    if (b.chapters === 1) chooseChapter(b, 1);
  };

  const stepChapter = (delta: number) => {
    if (!book) return;
    const target = (chapter ?? 1) + delta;
    if (target < 1 || target > book.chapters) return;
    chooseChapter(book, target);
  };

  const back = () => {
    setSelection(new Set());
    anchor.current = null;
    if (stepRef.current === 'verses') {
      goTo(book && book.chapters < 2 ? 'book' : 'chapter');
    } else if (stepRef.current === 'chapter') {
      goTo('book');
    }
  };
  useEffect(() => {
    backRef.current = back;
  });

  // The system back steps back inside the picker; only the book step lets the sheet close.
  useEffect(() => {
    const onBack = (e: Event) => {
      (
        e as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>
      ).detail.register(BACK_PRIORITY, (next) => {
        if (stepRef.current === 'book') next();
        else backRef.current();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const refuse = () => {
    const nav = navigatorKey.currentState;
    nav?.hideCurrentSnackBar();
    void nav?.showSnackBar(LIMIT_MESSAGE, { durationMs: SNACK_MS });
  };

  const tap = (n: number) => {
    if (selection.has(n)) {
      const next = new Set(selection);
      next.delete(n);
      setSelection(next);
      return;
    }
    if (selection.size + 1 > MAX_QUOTE_VERSES) return refuse();
    setSelection(new Set(selection).add(n));
    anchor.current = n;
  };

  const longPress = (n: number) => {
    const from = anchor.current;
    if (from === null) return tap(n);
    const adding: number[] = [];
    for (let v = Math.min(from, n); v <= Math.max(from, n); v++) {
      if (!selection.has(v)) adding.push(v);
    }
    if (selection.size + adding.length > MAX_QUOTE_VERSES) return refuse();
    setSelection(new Set([...selection, ...adding]));
    anchor.current = n;
  };

  const reference =
    book && chapter !== null
      ? `${book.name} ${chapter}:${ScriptureQuote.verseRange(selection)}`
      : '';
  const canAttach = load.chapter !== null && selection.size > 0;

  const attach = () => {
    if (!canAttach || load.chapter === null) return;
    const pairs = load.chapter.verses
      .filter((v) => selection.has(v.number))
      .map((v) => [v.number, v.text] as const);
    if (pairs.length === 0) return;
    onDone(new ScriptureQuote(reference, version.shortName, ScriptureQuote.joinVerses(pairs)));
  };

  const title = step === 'verses' && book ? `${book.name} ${chapter}` : 'Citar la Biblia';
  const subtitle =
    step === 'book'
      ? 'Elige el libro'
      : step === 'chapter'
        ? `${book?.name ?? ''} · elige el capítulo`
        : 'Toca los versículos · mantén pulsado para un tramo';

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
                    onClick={() => chooseBook(b)}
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
    if (step === 'chapter' && book) {
      return (
        <div className="sp-scroll">
          <div className="sp-chapters">
            {Array.from({ length: book.chapters }, (_, i) => i + 1).map((c) => (
              <button
                key={c}
                type="button"
                className="sp-chapter"
                onClick={() => chooseChapter(book, c)}
              >
                {c}
              </button>
            ))}
          </div>
        </div>
      );
    }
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
    return (
      <div className="sp-scroll" role="listbox" aria-multiselectable="true">
        {load.chapter.verses.map((v, i) => {
          const on = selection.has(v.number);
          return (
            <Pressable
              key={`${v.number}:${i}`}
              role="option"
              aria-selected={on}
              aria-label={`Versículo ${v.number}`}
              className={`sp-verse${on ? ' sp-verse--on' : ''}`}
              onTap={() => tap(v.number)}
              onLongPress={() => longPress(v.number)}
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
            <button type="button" className="sp-steps__go" onClick={() => stepChapter(-1)}>
              <MaterialIcon codePoint={ReaderIcons.chevronLeft} size={20} />
              {`Capítulo ${chapter - 1}`}
            </button>
          )}
          <span className="sp-steps__space" />
          {book && chapter !== null && chapter < book.chapters && (
            <button type="button" className="sp-steps__go" onClick={() => stepChapter(1)}>
              {`Capítulo ${chapter + 1}`}
              <MaterialIcon codePoint={ReaderIcons.chevronRight} size={20} />
            </button>
          )}
        </div>
      </div>
    );
  };

  return (
    <div className="sp">
      <header className="sp-header">
        {step === 'book' ? (
          <span className="sp-header__gap" />
        ) : (
          <BackButton label="Atrás" size={44} onPress={back} />
        )}
        <div className="sp-header__titles">
          <h2 className="sp-header__title">{title}</h2>
          <p className="sp-header__subtitle">{subtitle}</p>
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
                onPress={() => setTestament(t)}
              />
            ))}
          </div>
        )}
      </header>
      <div className="sp-body">{body()}</div>
      {step === 'verses' && (
        <footer className="sp-footer">
          <button type="button" className="sp-attach" disabled={!canAttach} onClick={attach}>
            <MaterialIcon codePoint={ATTACH} size={20} />
            <span>
              {canAttach
                ? `Adjuntar ${reference} · ${version.shortName}`
                : 'Elige al menos un versículo'}
            </span>
          </button>
        </footer>
      )}
    </div>
  );
}

/** Opens the scripture picker; completes with the quote to attach, or none when closed. */
export async function showScripturePicker(): Promise<ScriptureQuote | null> {
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const quote = await nav.showSheet<ScriptureQuote>((close) => (
    <div className="sp-sheet orv-auto-sheet">
      <ScripturePicker onDone={(q) => close(q)} />
    </div>
  ));
  return quote ?? null;
}
