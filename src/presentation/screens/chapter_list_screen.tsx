/*
 * Shows a Bible book as a grid of chapters marked with the member's progress, and a button that
 * starts or continues the reading. Stored quiz results, read chapters, last chapter, cached audio
 * and the version are read together and put into state, and chapterProgress derives the marks, the
 * count and the next chapter from them on each render. Opening a chapter goes to the reader and
 * reads the stored progress again afterwards. The version button opens a sheet whose choice is
 * saved before it is shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { BibleBookGroups, Testament, type BibleBook } from '../../data/models/bible_book';
import { BibleVersion } from '../../data/models/bible_version';
import {
  QuizResultRepository,
  type QuizResult,
} from '../../data/repositories/quiz_result_repository';
import { ReadChaptersRepository } from '../../data/repositories/read_chapters_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { AudioCacheRepository } from '../../data/services/bible_audio_service';
import { ReaderIcons } from '../widgets/reader_icons';
import { showVersionSheet } from '../widgets/bible_version_menu';
import { BackButton } from '../widgets/ui/app_bar';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import './chapter_list_screen.css';
import { useIsMounted } from '../widgets/use_is_mounted';

const STAR = 0xe838;

/** A quiz is passed with at least 80 % of its questions right. */
export function isPassed(result: QuizResult): boolean {
  // Rounded up, so a share that is not whole needs the next full answer: of 7 questions 5.6
  // becomes 6, so 5 right fail and 6 pass. Of 10 questions, 8 are enough.
  return result.score >= Math.ceil(result.total * 0.8);
}

/**
 * Derived values only, nothing here is stored. Each passed chapter is also in read, so passed is
 * never the larger set.
 */
export interface ChapterProgress {
  passed: Set<number>;
  read: Set<number>;
  /** The size of the read set, kept within 0 .. chapters. */
  readCount: number;
  next: number;
}

/** What the marks and the button show, from the stored results, reads and last chapter. */
export function chapterProgress(
  chapters: number,
  results: ReadonlyMap<number, QuizResult>,
  readChapters: ReadonlySet<number>,
  lastChapter: number | null,
): ChapterProgress {
  // The map is keyed by chapter number; the entries with a passing result are kept and reduced to
  // their keys.
  const passed = new Set([...results].filter(([, r]) => isPassed(r)).map(([c]) => c));
  // A passed quiz counts its chapter as read even when the reader never stored it. With reads {1,
  // 2} and passed {2, 5}, the union is {1, 2, 5} and the count is 3.
  const read = new Set([...readChapters, ...passed]);
  // Stored chapter numbers are not checked against the book, so the set could outgrow it. The cap
  // keeps the progress bar at 100 % or less: 5 stored entries in a book of 4 chapters count as 4.
  const readCount = Math.min(Math.max(read.size, 0), chapters);
  // In a book of 4 chapters, no last chapter gives 1, last chapter 2 gives 3, and last chapter 4
  // stays at 4 because nothing follows it.
  const next = lastChapter === null ? 1 : lastChapter < chapters ? lastChapter + 1 : lastChapter;
  return { passed, read, readCount, next };
}

/** "Empezar en Rut 1", or "Continuar en Rut 4" once a chapter was read. */
export function resumeLabel(book: BibleBook, lastChapter: number | null, next: number): string {
  return lastChapter === null ? `Empezar en ${book.name} 1` : `Continuar en ${book.name} ${next}`;
}

/**
 * As the button's aria-label this replaces its visible content for screen readers, so each mark
 * has to be put into words here. Chapter 3, read and passed, becomes "Capítulo 3, leído, quiz
 * aprobado".
 */
export function cellLabel(
  chapter: number,
  marks: { read: boolean; passed: boolean; last: boolean; audio: boolean },
): string {
  const parts = [`Capítulo ${chapter}`];
  if (marks.read) parts.push('leído');
  if (marks.passed) parts.push('quiz aprobado');
  if (marks.last) parts.push('último leído');
  if (marks.audio) parts.push('audio descargado');
  return parts.join(', ');
}

function ChapterCell({
  chapter,
  read,
  passed,
  last,
  audio,
  onTap,
}: {
  chapter: number;
  read: boolean;
  passed: boolean;
  last: boolean;
  audio: boolean;
  onTap: () => void;
}) {
  // One look per cell, with the last chapter winning over read. The star and the headphones are
  // drawn separately and can appear with each look.
  const look = last ? 'last' : read ? 'read' : 'plain';
  return (
    <button
      type="button"
      className={`cl-cell cl-cell--${look}`}
      aria-label={cellLabel(chapter, { read, passed, last, audio })}
      onClick={onTap}
    >
      <span className="cl-cell__number">{chapter}</span>
      {last && <span className="cl-cell__here">AQUÍ VAS</span>}
      {passed && <MaterialIcon className="cl-cell__star" codePoint={STAR} size={14} fill={1} />}
      {audio && <MaterialIcon className="cl-cell__audio" codePoint={Icons.headphones} size={13} />}
    </button>
  );
}

/** The stored marks of the book, read one after the other; a failed read leaves its part out. */
async function readProgress(book: BibleBook) {
  // Each read catches its own error and turns it into null, so one failing store does not hide the
  // others and the returned promise does not reject because of them.
  const quiz = await new QuizResultRepository().getAllResultsForBook(book.key).catch(() => null);
  const reads = new ReadChaptersRepository();
  const read = await reads.readChapters(book.key).catch(() => null);
  const last = await reads.lastChapter(book.key).catch(() => null);
  // The audio cache is asked by the book's name, while the quiz and reading stores use its key;
  // the two are not interchangeable.
  const audio = await new AudioCacheRepository()
    .getCachedChaptersForBook(book.name)
    .catch(() => null);
  const version = await new SettingsRepository().getBibleVersion().catch(() => null);
  return { quiz, read, last, audio, version };
}

/** One book as a grid of its chapters with the member's progress. */
export function ChapterListScreen({ book }: { book: BibleBook }) {
  const n = book.chapters;
  // Starts from the version the settings already hold in memory, so the button has a name to show
  // before the stored value arrives.
  const [version, setVersion] = useState<BibleVersion>(
    () => SettingsRepository.versionNotifier.value,
  );
  const [results, setResults] = useState<ReadonlyMap<number, QuizResult>>(() => new Map());
  const [readChapters, setReadChapters] = useState<ReadonlySet<number>>(() => new Set());
  const [audio, setAudio] = useState<ReadonlySet<number>>(() => new Set());
  const [lastChapter, setLastChapter] = useState<number | null>(null);
  const isMounted = useIsMounted();

  const load = useCallback(() => {
    void readProgress(book).then((found) => {
      // The reads can end after the member has left, and then their results are dropped.
      if (!isMounted()) return;
      if (found.quiz) setResults(found.quiz);
      if (found.read) setReadChapters(found.read);
      // Set without a check, unlike its neighbours, because null is also a valid answer here: no
      // chapter of this book has been read last.
      setLastChapter(found.last);
      if (found.audio) setAudio(found.audio);
      if (found.version) setVersion(found.version);
    });
  }, [book, isMounted]);

  useEffect(() => {
    load();
    return () => {};
  }, [load]);

  const openChapter = async (chapter: number) => {
    await navigatorKey.currentState?.push(Screens.reader, { book, chapter, autoPlayAudio: false });
    // The reader may have changed the stored reads, results or last chapter, so the marks are read
    // again once the navigation has ended.
    if (isMounted()) load();
  };

  const openVersions = async () => {
    const chosen = await showVersionSheet(version);
    // Undefined means no choice was made, so the version stays as it is.
    if (chosen === undefined) return;
    // "more" is not a version but a request for the module library, so it must be handled before
    // the value is saved as one.
    if (chosen === 'more') {
      void navigatorKey.currentState?.push(Screens.moduleLibrary, { type: 'bible' as const });
      return;
    }
    // Saved first and shown second: if saving fails, the button keeps the old version.
    await new SettingsRepository().setBibleVersion(chosen);
    if (isMounted()) setVersion(chosen);
  };

  const { passed, read, readCount, next } = chapterProgress(n, results, readChapters, lastChapter);
  const group = BibleBookGroups.groupOf(book);
  const testament =
    book.testament === Testament.oldTestament ? 'Antiguo Testamento' : 'Nuevo Testamento';

  return (
    <IonPage className="cl-page">
      <header className="cl-top">
        <BackButton />
        <button
          type="button"
          className="cl-top__version"
          aria-label={`Versión: ${version.name}`}
          onClick={() => void openVersions()}
        >
          {version.shortName}
          <MaterialIcon codePoint={ReaderIcons.arrowDropDown} size={20} />
        </button>
      </header>
      <IonContent>
        <div className="cl">
          <div className="cl-kicker">
            {(group ? `${testament} · ${group}` : testament).toUpperCase()}
          </div>
          <h1 className="cl-title">{book.name}</h1>
          <div className="cl-progress">
            <div
              className="cl-progress__track"
              role="progressbar"
              aria-label="Capítulos leídos"
              aria-valuemin={0}
              aria-valuemax={n}
              aria-valuenow={readCount}
            >
              <div style={{ width: `${n === 0 ? 0 : (readCount / n) * 100}%` }} />
            </div>
            <span className="cl-progress__text">{`${readCount} de ${n}`}</span>
          </div>
          <ul className="cl-legend" aria-label="Leyenda">
            <li>
              <span className="cl-legend__read" aria-hidden="true" />
              Leído
            </li>
            <li>
              <MaterialIcon className="cl-legend__star" codePoint={STAR} size={16} fill={1} />
              Quiz aprobado
            </li>
            <li>
              <span className="cl-legend__last" aria-hidden="true" />
              Último leído
            </li>
          </ul>
          <div className="cl-grid">
            {Array.from({ length: n }, (_, i) => i + 1).map((c) => (
              <ChapterCell
                key={c}
                chapter={c}
                read={read.has(c)}
                passed={passed.has(c)}
                last={c === lastChapter}
                audio={audio.has(c)}
                onTap={() => void openChapter(c)}
              />
            ))}
          </div>
        </div>
      </IonContent>
      <footer className="cl-bottom">
        <button type="button" className="cl-bottom__go" onClick={() => void openChapter(next)}>
          <MaterialIcon codePoint={ReaderIcons.playArrow} size={22} fill={1} />
          <span>{resumeLabel(book, lastChapter, next)}</span>
        </button>
        {readCount > 0 && (
          <p className="cl-bottom__summary">
            {`Quiz aprobados: ${passed.size} de ${readCount} ${readCount === 1 ? 'leído' : 'leídos'}`}
          </p>
        )}
      </footer>
    </IonPage>
  );
}
