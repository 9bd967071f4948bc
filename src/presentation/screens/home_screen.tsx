import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { SessionManager } from '../../core/network/session_manager';
import { useValueListenable } from '../../core/utils/value_notifier';
import { BibleBook, BibleBookGroups, Testament, bibleBooks } from '../../data/models/bible_book';
import { BibleVersion } from '../../data/models/bible_version';
import { BibleRepository } from '../../data/repositories/bible_repository';
import { ReadingPlanRepository } from '../../data/repositories/reading_plan_repository';
import { SettingsRepository, type LastReading } from '../../data/repositories/settings_repository';
import { BibleVersionMenu } from '../widgets/bible_version_menu';
import { FitText } from '../widgets/fit_text';
import { NotificationBell } from '../widgets/notification_bell';
import { showSignInInvitation } from '../widgets/sign_in_invitation_sheet';
import { CircleIconButton, SectionLabel } from '../widgets/ui/orvalia_ui';
import { MaterialIcon } from '../widgets/ui/material_icon';
import { HimnarioScreen } from './himnario_screen';
import { LibraryScreen } from './library_screen';
import './home_screen.css';
import { Chip } from '../widgets/ui/chip';
import { useIsMounted } from '../widgets/use_is_mounted';

const HomeIcons = {
  search: 0xe8b6,
  history: 0xe889,
  expandMore: 0xe5cf,
  chevronRight: 0xe5cc,
  headphones: 0xf01f,
  extension: 0xe87b,
  calendar: 0xebcc,
  psychology: 0xea4a,
  promise: 0xea70,
  list: 0xe896,
  sun: 0xe430,
  dictionary: 0xf539,
  map: 0xe55b,
} as const;

// ---- rules of the Bible home ----

/** Where reading resumes: the last reading's book (chapter kept in range), else Génesis 1. */
export function continueTarget(last: LastReading | null): {
  book: BibleBook;
  chapter: number;
  started: boolean;
} {
  const book = last ? BibleBook.byKey(last.bookKey) : null;
  if (book === null || last === null) {
    return { book: bibleBooks[0], chapter: 1, started: false };
  }
  return { book, chapter: Math.min(Math.max(last.chapter, 1), book.chapters), started: true };
}

/** "Capítulo 1 de 50 · 2 % del libro"; halves round away from zero. */
export function progressLine(chapter: number, chapters: number): string {
  const percent = Math.round((chapter / chapters) * 100);
  return `Capítulo ${chapter} de ${chapters} · ${percent} % del libro`;
}

/** The opening words of a chapter: its first verse, cut at 70 characters. */
export function snippetOf(firstVerse: string): string {
  const text = firstVerse.trim();
  if (text.length <= 70) return text;
  return `${text.slice(0, 70).trimEnd()}…`;
}

/** The width of a carousel tile for the available width. */
export function toolTileWidth(available: number): number {
  for (const k of [4, 3, 2]) {
    const w = (available - 20 - 12 * k) / (k + 0.45);
    if (w >= 96 && w <= 132) return w;
  }
  return 112;
}

type BookTone = 'none' | 'reading' | 'plan';

export function bookTone(
  book: BibleBook,
  readingKey: string | null,
  planKey: string | null,
): BookTone {
  if (book.key === readingKey) return 'reading';
  if (book.key === planKey) return 'plan';
  return 'none';
}

const TOOLS: ReadonlyArray<{
  label: string;
  icon: number;
  gold: boolean;
  open: () => void;
}> = [
  {
    label: 'Módulos',
    icon: HomeIcons.extension,
    gold: true,
    open: () =>
      void navigatorKey.currentState?.push(Screens.moduleLibrary, { type: 'bible' as const }),
  },
  {
    label: 'Planes',
    icon: HomeIcons.calendar,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.readingPlansHub, {}),
  },
  {
    label: 'Memorizar',
    icon: HomeIcons.psychology,
    gold: true,
    open: () => void navigatorKey.currentState?.push(Screens.memorizationProgress, {}),
  },
  {
    label: 'Promesas',
    icon: HomeIcons.promise,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.promiseTopics, {}),
  },
  {
    label: 'Listas',
    icon: HomeIcons.list,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.verseGroups, {}),
  },
  {
    label: 'Reflexión',
    icon: HomeIcons.sun,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.reflection, {}),
  },
  {
    label: 'Diccionario',
    icon: HomeIcons.dictionary,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.diccionario, {}),
  },
  {
    label: 'Mapas',
    icon: HomeIcons.map,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.mapsAndTimeline, {}),
  },
];

// ---- the continue card ----

function ContinueCard({ last, snippet }: { last: LastReading | null; snippet: string | null }) {
  const { book, chapter, started } = continueTarget(last);
  const open = (autoPlayAudio: boolean) =>
    void navigatorKey.currentState?.push(Screens.reader, { book, chapter, autoPlayAudio });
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
        <button
          type="button"
          className="hs-continue__listen"
          title="Escuchar el capítulo"
          aria-label="Escuchar el capítulo"
          onClick={() => open(true)}
        >
          <MaterialIcon codePoint={HomeIcons.headphones} size={22} />
        </button>
      </div>
    </section>
  );
}

// ---- the tools carousel ----

const MORE_SCROLL_MS = 350;

function ToolsCarousel() {
  const list = useRef<HTMLDivElement>(null);
  const [tileWidth, setTileWidth] = useState(112);
  const [atEnd, setAtEnd] = useState(false);

  const checkEnd = useCallback(() => {
    const el = list.current;
    if (!el) return;
    setAtEnd(el.scrollLeft >= el.scrollWidth - el.clientWidth - 8);
  }, []);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const measure = () => {
      setTileWidth(toolTileWidth(el.clientWidth));
      requestAnimationFrame(checkEnd);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [checkEnd]);

  const animation = useRef<{ frame: number; to: number } | null>(null);
  useEffect(() => () => cancelAnimationFrame(animation.current?.frame ?? 0), []);

  const more = () => {
    const el = list.current;
    if (!el) return;
    // A tap during the glide goes on from where the glide was heading.
    const running = animation.current;
    if (running) cancelAnimationFrame(running.frame);
    const from = el.scrollLeft;
    const start = running ? running.to : from;
    const to = Math.min(el.scrollWidth - el.clientWidth, start + 2 * (tileWidth + 12));
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / MORE_SCROLL_MS);
      el.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
      animation.current = t < 1 ? { frame: requestAnimationFrame(step), to } : null;
    };
    animation.current = { frame: requestAnimationFrame(step), to };
  };

  return (
    <div className="hs-tools">
      <div className="hs-tools__list" ref={list} onScroll={checkEnd}>
        {TOOLS.map((tool) => (
          <button
            key={tool.label}
            type="button"
            className="hs-tool"
            style={{ width: tileWidth }}
            onClick={tool.open}
          >
            <MaterialIcon
              codePoint={tool.icon}
              size={28}
              className={tool.gold ? 'hs-tool__icon hs-tool__icon--gold' : 'hs-tool__icon'}
            />
            <span className="hs-tool__label">{tool.label}</span>
          </button>
        ))}
      </div>
      <div className={`hs-tools__more${atEnd ? ' hs-tools__more--hidden' : ''}`}>
        <button
          type="button"
          aria-label="Ver más herramientas"
          tabIndex={atEnd ? -1 : 0}
          disabled={atEnd}
          onClick={more}
        >
          <MaterialIcon codePoint={HomeIcons.chevronRight} size={24} />
        </button>
      </div>
    </div>
  );
}

// ---- the books ----

function BooksSection({
  testament,
  onTestament,
  readingKey,
  planKey,
}: {
  testament: Testament;
  onTestament: (t: Testament) => void;
  readingKey: string | null;
  planKey: string | null;
}) {
  const chip = (t: Testament, label: string) => (
    <Chip label={label} selected={t === testament} onPress={() => onTestament(t)} />
  );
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

// Long names ("1 Tesalonicenses") take two lines rather than shrinking past legibility.
const BOOK_NAME_MIN_PX = 10.5;

/** Section 0: the continue card, the tools and the books. */
function BibleHome({ version }: { version: BibleVersion }) {
  const last = useValueListenable(SettingsRepository.lastReadingNotifier);
  const [testament, setTestament] = useState<Testament>(Testament.oldTestament);
  const [planBook, setPlanBook] = useState<string | null>(null);
  const [snippet, setSnippet] = useState<string | null>(null);
  const snippetKey = useRef<string | null>(null);
  const isMounted = useIsMounted();
  const repository = useMemo(() => new BibleRepository(), []);

  useEffect(() => {
    void (async () => {
      if (SettingsRepository.lastReadingNotifier.value === null) {
        const stored = await new SettingsRepository().getLastReading().catch(() => null);
        if (stored !== null && SettingsRepository.lastReadingNotifier.value === null) {
          SettingsRepository.lastReadingNotifier.value = stored;
        }
      }
      if (!isMounted()) return;
      const known = continueTarget(SettingsRepository.lastReadingNotifier.value);
      if (known.started) setTestament(known.book.testament);
    })();
    void (async () => {
      const plans = new ReadingPlanRepository();
      try {
        if (!(await plans.hasStarted())) return;
        const day = await plans.getCurrentDay();
        if (day === null) return;
        const plan = await plans.loadPlan();
        const first = plan.find((d) => d.day === day)?.readings[0];
        if (first && isMounted()) setPlanBook(first.book);
      } catch {
        // No plan book: nothing is shown to the member.
      }
    })();
    return () => {};
  }, [isMounted]);

  // The snippet follows the last reading and the shown version; only the newest request shows.
  useEffect(() => {
    const { book, chapter } = continueTarget(last);
    const key = `${book.key}/${chapter}/${version.id}`;
    if (key === snippetKey.current) return;
    snippetKey.current = key;
    repository.loadChapter(book.key, chapter, { version }).then(
      (loaded) => {
        if (!isMounted() || snippetKey.current !== key) return;
        setSnippet(loaded.verses.length > 0 ? snippetOf(loaded.verses[0].text) : null);
      },
      () => {
        if (isMounted() && snippetKey.current === key) setSnippet(null);
      },
    );
  }, [last, version, repository, isMounted]);

  const reading = continueTarget(last);
  return (
    <div className="hs-home">
      <ContinueCard last={last} snippet={snippet} />
      <div className="hs-home__label">
        <SectionLabel text="Herramientas" />
      </div>
      <ToolsCarousel />
      <BooksSection
        testament={testament}
        onTestament={setTestament}
        readingKey={reading.started ? reading.book.key : null}
        planKey={planBook}
      />
    </div>
  );
}

// ---- the tab ----

const SECTIONS: ReadonlyArray<{ label: string; section: number }> = [
  { label: 'Biblia', section: 0 },
  { label: 'Zevurov', section: 2 },
  { label: 'Biblioteca', section: 1 },
];

/** Tab 1 of the shell: the Bible home, the library and the hymnal under one header. */
export function HomeScreen() {
  const [version, setVersion] = useState<BibleVersion>(
    () => SettingsRepository.versionNotifier.value,
  );
  const [loggedIn, setLoggedIn] = useState(false);
  const [section, setSection] = useState(0);
  const [menu, setMenu] = useState<Event | null>(null);
  const isMounted = useIsMounted();
  const live = useRef({ loggedIn });
  useLayoutEffect(() => {
    live.current = { loggedIn };
  });

  useEffect(() => {
    const settings = new SettingsRepository();
    void settings.getBibleVersion().then((stored) => {
      if (stored === null || !isMounted()) return;
      SettingsRepository.versionNotifier.value = stored;
      setVersion(stored);
    });
    const checkSession = () => {
      void SessionManager.instance.hasSession().then((has) => {
        if (isMounted()) setLoggedIn(has);
      });
    };
    checkSession();
    const versionChanged = () => setVersion(SettingsRepository.versionNotifier.value);
    SessionManager.authStateNotifier.addListener(checkSession);
    SettingsRepository.versionNotifier.addListener(versionChanged);
    return () => {
      SessionManager.authStateNotifier.removeListener(checkSession);
      SettingsRepository.versionNotifier.removeListener(versionChanged);
    };
  }, [isMounted]);

  const chooseVersion = (v: BibleVersion) => {
    setVersion(v);
    void new SettingsRepository().setBibleVersion(v);
  };

  const openHistory = () => {
    if (live.current.loggedIn) void navigatorKey.currentState?.push(Screens.aiHistory, {});
    else showSignInInvitation('Para ver tu historial de IA, necesitas iniciar sesión en Orvalia.');
  };

  const position = SECTIONS.findIndex((s) => s.section === section);
  return (
    <div className="hs">
      <header className="hs-header">
        <h1 className="hs-header__title">Biblia</h1>
        {section === 0 && (
          <button
            type="button"
            className="hs-version"
            title="Versión de la Biblia"
            aria-label={`Versión de la Biblia: ${version.shortName}`}
            onClick={(e) => setMenu(e.nativeEvent)}
          >
            <span>{version.shortName}</span>
            <MaterialIcon codePoint={HomeIcons.expandMore} size={20} />
          </button>
        )}
        <span className="hs-header__space" />
        {section === 0 && (
          <>
            <CircleIconButton
              icon={HomeIcons.search}
              tooltip="Buscar en la Biblia"
              onPress={() => void navigatorKey.currentState?.push(Screens.bibleSearch, { version })}
            />
            <CircleIconButton
              icon={HomeIcons.history}
              tooltip="Historial de conversaciones con IA"
              onPress={openHistory}
            />
          </>
        )}
        <NotificationBell />
      </header>
      <div className="hs-switch" role="tablist" aria-label="Secciones de la Biblia">
        <span
          className="hs-switch__fill"
          aria-hidden="true"
          style={{ transform: `translateX(${position * 100}%)` }}
        />
        {SECTIONS.map((s) => (
          <button
            key={s.label}
            type="button"
            role="tab"
            aria-selected={s.section === section}
            className={`hs-switch__item${s.section === section ? ' hs-switch__item--on' : ''}`}
            onClick={() => setSection(s.section)}
          >
            <FitText text={s.label} />
          </button>
        ))}
      </div>
      <div className="hs-body">
        {section === 0 ? (
          <BibleHome version={version} />
        ) : section === 1 ? (
          <LibraryScreen />
        ) : (
          <HimnarioScreen />
        )}
      </div>
      <BibleVersionMenu
        anchor={menu}
        current={version}
        onClose={() => setMenu(null)}
        onChoose={chooseVersion}
        isShown={() => isMounted()}
      />
    </div>
  );
}
