import { IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { BibleBook } from '../../../../data/models/bible_book';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { warmFaces } from '../../../theme/font_faces';
import { fontFamilies } from '../../../theme/orvalia_tokens';
import { BibleVersionMenu } from '../../../widgets/bible_version_menu';
import { useController } from '../../../widgets/use_controller';
import { ReaderBottomBar } from './reader_bottom_bar';
import { ReaderController } from './reader_controller';
import { ReaderHeader } from './reader_header';
import { ReaderSelectionPanel } from './reader_selection_panel';
import { ReaderVerseList } from './reader_verse_list';
import './reader_screen.css';

export interface ReaderScreenArgs {
  book: BibleBook;
  chapter: number;
  /** Verses of the first chapter to scroll to and flash. */
  highlightVerses?: number[];
  /** Start the chapter audio once the first chapter has loaded. */
  autoPlayAudio?: boolean;
}

/** The faces of verse_text.css and reader_screen.css that a chapter is drawn in. */
const CHAPTER_FONTS = [
  `400 20px ${fontFamilies.reading}`,
  `600 20px ${fontFamilies.reading}`,
  `600 66px ${fontFamilies.display}`,
];

const SCROLL_MS = 400;
const SCROLL_ALIGNMENT = 0.3;

/** Scrolls `scroller` so that `row` stands at `alignment` of the visible height, animated. */
function scrollRowIntoView(scroller: HTMLElement, row: HTMLElement, alignment: number): void {
  const rowTop =
    row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const target = Math.max(
    0,
    Math.min(
      scroller.scrollHeight - scroller.clientHeight,
      rowTop - alignment * scroller.clientHeight,
    ),
  );
  const start = scroller.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / SCROLL_MS);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    scroller.scrollTop = start + (target - start) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The Bible reader: one chapter of one book, its annotations, selection and study tools. */
export function ReaderScreen({
  book,
  chapter,
  highlightVerses,
  autoPlayAudio = false,
}: ReaderScreenArgs) {
  const c = useController(
    () =>
      new ReaderController({
        book,
        chapter,
        highlightVerses,
        autoPlayAudio,
        // The audio sheet's code loads when the member first asks for a recording.
        chooseAudioFile: (...args) =>
          import('./bible_audio_sheet').then((m) => m.showBibleAudioSheet(...args)),
      }),
  );
  const [versionMenu, setVersionMenu] = useState<Event | null>(null);
  const load = useValueListenable(c.load);
  const highlight = useValueListenable(c.highlight);
  const chapterShown = useValueListenable(c.chapter);
  const version = useValueListenable(c.version);
  const hasSelection = useValueListenable(c.selection).size > 0;
  const scroller = useRef<HTMLDivElement>(null);
  // The load whose verses were scrolled to: each load scrolls once.
  const scrolledLoad = useRef(-1);

  // The faces of the verses, the drop cap and the titles load while the chapter does, so
  // that a first open lays the verses out once.
  useEffect(() => warmFaces(CHAPTER_FONTS), []);

  // Each chapter drawn starts at its top (before the verses it was opened at are scrolled to).
  const toppedLoad = useRef(-1);
  useLayoutEffect(() => {
    if (load.status === 'waiting' || toppedLoad.current === load.id) return;
    toppedLoad.current = load.id;
    scroller.current?.scrollTo({ top: 0, behavior: 'instant' });
  }, [load]);

  // Scrolls to the verses the reader was opened at.
  useEffect(() => {
    if (load.status !== 'done' || scrolledLoad.current === load.id || highlight.size === 0) return;
    scrolledLoad.current = load.id;
    const target = Math.min(...highlight);
    // After the faces are in, so that the rows above have their final height.
    void (document.fonts?.ready ?? Promise.resolve()).then(() =>
      requestAnimationFrame(() => {
        const row = scroller.current?.querySelector<HTMLElement>(`[data-verse="${target}"]`);
        if (row && scroller.current) scrollRowIntoView(scroller.current, row, SCROLL_ALIGNMENT);
      }),
    );
  }, [load, highlight]);

  return (
    <IonPage className="rd-page">
      <div className="rd">
        <ReaderHeader controller={c} onVersionMenu={setVersionMenu} />
        <div className="rd-area">
          <div
            className="rd-scroll"
            ref={scroller}
            tabIndex={0}
            role="region"
            aria-label={`${book.name} ${chapterShown}`}
          >
            <ReaderVerseList controller={c} />
          </div>
          {!hasSelection ? <ReaderBottomBar controller={c} /> : null}
        </div>
        {hasSelection ? <ReaderSelectionPanel controller={c} /> : null}
      </div>
      <BibleVersionMenu
        anchor={versionMenu}
        current={version}
        style="inline"
        onClose={() => setVersionMenu(null)}
        onChoose={(v) => void c.changeVersion(v)}
        isShown={() => c.isRunning}
      />
    </IonPage>
  );
}
