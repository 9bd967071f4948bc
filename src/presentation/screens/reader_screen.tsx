/*
 * Shows one chapter at a time and lets the reader select verses, mark them, listen to them and
 * study them. Going to a chapter or changing version ends in loadChapter, which numbers each load
 * so that late answers are dropped. State is kept twice: React state for drawing, and the live ref
 * for handlers that run between renders or after an await. Marks, notes and bookmarks are written
 * to the annotations repository and come back through its change counter. One effect, run on
 * opening, starts the first load, makes the audio player and sets the listeners, and its cleanup
 * undoes them.
 */
import { IonButton, IonPage, IonPopover, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { SessionManager } from '../../core/network/session_manager';
import {
  anySelectedHasColor,
  consecutiveRuns,
  copiedText,
  fullChapterText,
  noteLabel,
  noteRange,
  numberedChapterText,
  selectedVersesPlainText,
  selectedVersesText,
  selectionColor,
  selectionCountLabel,
  selectionReference,
  sortedSelection,
} from '../../core/utils/verse_selection';
import { AiQueryType } from '../../data/models/ai_query';
import { BibleBookGroups, type BibleBook } from '../../data/models/bible_book';
import { BibleVersion } from '../../data/models/bible_version';
import type { Chapter } from '../../data/models/chapter';
import { HighlightColor } from '../../data/models/highlight_color';
import type { VerseAnnotation } from '../../data/models/verse_annotation';
import { VerseReference } from '../../data/models/verse_reference';
import { BibleChapterUnavailable, BibleRepository } from '../../data/repositories/bible_repository';
import { DictionaryRepository } from '../../data/repositories/dictionary_repository';
import { StrongsRepository } from '../../data/repositories/strongs_repository';
import { ModuleContentRepository } from '../../data/repositories/module_content_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { VerseAnnotationsRepository } from '../../data/repositories/verse_annotations_repository';
import { VerseGroupRepository } from '../../data/repositories/verse_group_repository';
import type { VerseGroup } from '../../data/models/verse_group';
import { aiProviderFor } from '../../data/services/ai_providers';
import {
  AudioCacheRepository,
  BibleAudioService,
  ChapterAudioPlayer,
  bibleAudioSpeed,
  type AudioPlayerState,
} from '../../data/services/bible_audio_service';
import { SermonPlayerManager } from '../../core/services/sermon_player_manager';
import { platform } from '../../platform';
import { useAppTheme } from '../theme/theme_context';
import { textClass } from '../theme/orvalia_tokens';
import { ChapterAudioBar, showBibleAudioSheet } from '../widgets/chapter_audio';
import { GlobalMiniPlayer } from '../widgets/global_mini_player';
import { showSignInInvitation } from '../widgets/sign_in_invitation_sheet';
import { ReaderIcons } from '../widgets/reader_icons';
import { showTextSizeSheet } from '../widgets/text_size_sheet';
import { NotInstalledMark } from '../widgets/bible_version_menu';
import { MaterialIcon } from '../widgets/ui/material_icon';
import { showVerseNoteEditor } from '../widgets/verse_note_editor';
import { VerseText } from '../widgets/verse_text';
import { useProgressiveCount } from '../widgets/progressive_count';
import { BibleAssistantScreen } from './bible_assistant_screen';
import { showVersionComparisonSheet } from './version_comparison_sheet';
import './reader_screen.css';

export interface ReaderScreenArgs {
  book: BibleBook;
  /**
   * Counted from 1; previousChapter stops there and nextChapter at book.chapters.
   */
  chapter: number;
  /** Verses of the first chapter to scroll to and flash. */
  highlightVerses?: number[];
  /** Start the chapter audio once the first chapter has loaded. */
  autoPlayAudio?: boolean;
}

/**
 * What the chapter area draws. The id is that of the load it belongs to, so drawing code can tell
 * a new load from a redraw of the same one; 0 stands before the first load has begun.
 */
type LoadState =
  | { id: number; status: 'waiting' }
  | { id: number; status: 'done'; chapter: Chapter }
  | { id: number; status: 'unavailable'; message: string }
  | { id: number; status: 'error'; message: string }
  | { id: number; status: 'empty' };

const SCROLL_MS = 400;
/**
 * The target row comes to rest 30% of the way down the visible area, leaving some earlier verses
 * in view.
 */
const SCROLL_ALIGNMENT = 0.3;
const SNACK_MS = 4000;

/**
 * Shared by all readers in the running app, so that two readers open at once hold different tokens
 * and one does not release what the other has suppressed.
 */
let nextScreenId = 1;

/** Scrolls `scroller` so that `row` stands at `alignment` of the visible height, animated. */
function scrollRowIntoView(scroller: HTMLElement, row: HTMLElement, alignment: number): void {
  // Turns the row's place on screen into a place in the scrolled content. With the row at 700, the
  // scroller at 100 and 300 already scrolled, it is 700 - 100 + 300 = 900.
  const rowTop =
    row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  // Keeps the goal within what can be scrolled. A row at 900 in a 600-high area aims for 900 - 0.3
  // * 600 = 720; a row at 100 would give -80 and becomes 0. Near the end of the chapter the lower
  // limit of the content wins.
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
    // Speeds up over the first half and slows down over the second. After 100 of the 400 ms, t is
    // 0.25 and 12.5% of the way is done; at 0.5 both formulas give 50%, so there is no jump
    // between them.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    scroller.scrollTop = start + (target - start) * eased;
    // Stops after the frame in which t reached 1, which has put the scroller exactly on the
    // target.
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
  const theme = useAppTheme();
  // Drawn once per screen by the initializer. A skipped number would do no harm, as the ids only
  // have to differ.
  const [screenId] = useState(() => nextScreenId++);
  // Selection and audio each have a token, so that ending a selection does not lift the hold of an
  // audio bar that is still open.
  const selectionToken = `reader_${screenId}`;
  const audioToken = `reader_audio_${screenId}`;

  // Starts with the version the app already has at hand, so loading need not wait for the
  // settings; the opening effect switches if another one is stored.
  const [version, setVersion] = useState<BibleVersion>(
    () => SettingsRepository.versionNotifier.value,
  );
  const [currentChapter, setCurrentChapter] = useState(chapter);
  const [highlightSet, setHighlightSet] = useState<ReadonlySet<number>>(
    () => new Set(highlightVerses ?? []),
  );
  const [load, setLoad] = useState<LoadState>({ id: 0, status: 'waiting' });
  // The chapter that actions may use: null while a load is waiting or has failed, unlike
  // currentChapter, which changes as soon as the reader moves.
  const [loadedChapter, setLoadedChapter] = useState<Chapter | null>(null);
  const [annotations, setAnnotations] = useState<ReadonlyMap<number, VerseAnnotation>>(
    () => new Map(),
  );
  const [loggedIn, setLoggedIn] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<number>>(() => new Set());
  const [selectionMode, setSelectionMode] = useState(false);
  const [noteEditorOpen, setNoteEditorOpen] = useState(false);
  const [noteText, setNoteText] = useState('');
  // Only the setter is kept. Setting it redraws the screen when the dictionary is in.
  const [, setDictionaryReady] = useState(false);
  const [playerState, setPlayerState] = useState<AudioPlayerState>('idle');
  const [audioBarShown, setAudioBarShown] = useState(false);
  // Concerns the current chapter only, and picks the icon of the listen button.
  const [audioOnDevice, setAudioOnDevice] = useState(false);
  // Holds the click that opened the menu, which the popover takes as its event; null means closed.
  const [versionMenu, setVersionMenu] = useState<Event | null>(null);

  // Made and released with the screen's opening effect, which development mode runs twice.
  const playerRef = useRef<ChapterAudioPlayer | null>(null);
  // The same player as in the ref, kept as state because the audio bar has to be drawn when it
  // appears. Callbacks use the ref to reach the player of the moment.
  const [player, setPlayer] = useState<ChapterAudioPlayer | null>(null);
  const mounted = useRef(true);
  // Number of the newest load. A load whose own number is lower has been overtaken and must not
  // write state.
  const loadId = useRef(0);
  // Set once the opening scroll has been started for a load, and reset by loadChapter.
  const scrolled = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  // The latest state, for asynchronous steps and the verse rows' stable handlers.
  const live = useRef({ currentChapter, version, selection, annotations, loadedChapter, loggedIn });
  // Brings the ref in line after each render. Some handlers also write to it directly, together
  // with the setter, so that code running before that render already sees the new value.
  useLayoutEffect(() => {
    live.current = { currentChapter, version, selection, annotations, loadedChapter, loggedIn };
  });

  const nav = () => navigatorKey.currentState;

  // ---- selection ----

  const applySelection = useCallback((next: ReadonlySet<number>) => {
    // Written ahead of the state, so two taps handled before a redraw build on each other instead
    // of both starting from the old set.
    live.current.selection = next;
    setSelection(next);
    // An empty selection also ends selection mode and closes the note editor, which leaves no
    // header or panel for zero verses.
    if (next.size === 0) {
      setSelectionMode(false);
      setNoteEditorOpen(false);
    }
  }, []);

  const clearSelection = useCallback(() => {
    setNoteEditorOpen(false);
    applySelection(new Set());
  }, [applySelection]);

  // Begins selecting on a long press and adds to a selection already there: with {3} chosen, a
  // long press on 5 gives {3, 5}. On a verse already chosen the set is left as it is; removing is
  // the work of a tap.
  const startSelection = useCallback((verse: number) => {
    setSelectionMode(true);
    const s = live.current.selection;
    if (!s.has(verse)) {
      const next = new Set(s).add(verse);
      live.current.selection = next;
      setSelection(next);
    }
  }, []);

  const toggleVerseSelection = useCallback(
    (verse: number) => {
      // Works on a copy, because React compares sets by reference and the old one may still be in
      // use for drawing. Taking out the last verse ends selection mode through applySelection.
      const next = new Set(live.current.selection);
      if (next.has(verse)) next.delete(verse);
      else next.add(verse);
      applySelection(next);
    },
    [applySelection],
  );

  // The sermon mini player stays out of the way while verses are selected.
  useEffect(() => {
    // Depends on the size alone, so swapping verses leaves the hold untouched only when the count
    // stays the same; otherwise it is simply asked for again under the same token.
    if (selection.size === 0) GlobalMiniPlayer.release(selectionToken);
    else GlobalMiniPlayer.suppress(selectionToken);
  }, [selection.size, selectionToken]);

  // ---- loading ----

  const loadAnnotations = useCallback(
    (ch: number) => {
      void VerseAnnotationsRepository.instance.forChapter(book.key, ch).then(
        (found) => {
          // An answer for a chapter the reader has already left is dropped, or its marks would
          // appear on verses with the same numbers in the new one. A failed read changes nothing.
          if (mounted.current && live.current.currentChapter === ch) setAnnotations(found);
        },
        () => undefined,
      );
    },
    [book.key],
  );

  const checkAudioCache = useCallback(
    async (ch: number) => {
      // Both sources must agree: the second question is asked only if the first says the chapter
      // is cached, and its answer then decides.
      let onDevice = await new AudioCacheRepository().isCached(book.name, ch);
      if (onDevice) onDevice = await new BibleAudioService().hasAny(book.name, ch);
      if (mounted.current && live.current.currentChapter === ch) setAudioOnDevice(onDevice);
    },
    [book.name],
  );

  /** Loads `ch` in `v`; resolves with the chapter when this load is the one shown. */
  const loadChapter = useCallback(
    (ch: number, v: BibleVersion): Promise<Chapter | null> => {
      // The selection goes first, as its verse numbers belong to the chapter on screen. Callers
      // must already have put ch into live.current.currentChapter, because loadAnnotations drops
      // an answer for any other chapter.
      clearSelection();
      setAnnotations(new Map());
      loadAnnotations(ch);
      scrolled.current = false;
      // Tapping 'next' twice starts, say, loads 4 and 5. If 4 answers last, loadId is 5 by then,
      // so current() is false and the text is ignored.
      const id = ++loadId.current;
      setLoad({ id, status: 'waiting' });
      // No action may use the previous chapter's verses under the new number.
      live.current.loadedChapter = null;
      setLoadedChapter(null);
      const current = () => mounted.current && loadId.current === id;
      return new BibleRepository().loadChapter(book.key, ch, { version: v }).then(
        (loaded) => {
          if (!current()) return null;
          // A chapter without verses gets a state of its own and is not recorded as the last
          // reading.
          if (loaded.verses.length === 0) {
            setLoad({ id, status: 'empty' });
            return null;
          }
          // Set in the ref as well as in state, since code waiting on the returned promise can run
          // before the next render; handleAudioButton does nothing while this is null.
          live.current.loadedChapter = loaded;
          setLoadedChapter(loaded);
          setLoad({ id, status: 'done', chapter: loaded });
          // Only a chapter that was shown counts as the last reading and as read.
          void new SettingsRepository().setLastReading(book.key, ch).catch(() => undefined);
          return loaded;
        },
        (e: unknown) => {
          if (!current()) return null;
          // An unavailable chapter shows its message alone; other failures are shown with 'Error:'
          // in front.
          if (e instanceof BibleChapterUnavailable) {
            setLoad({ id, status: 'unavailable', message: e.message });
          } else {
            setLoad({ id, status: 'error', message: e instanceof Error ? e.message : String(e) });
          }
          // A failed load ends in a state to draw and a null result, not a rejection, so callers
          // may leave the promise unawaited.
          return null;
        },
      );
    },
    [book.key, clearSelection, loadAnnotations],
  );

  // ---- audio ----

  const showAudioControls = useCallback(
    (shown: boolean) => {
      // The previous value decides: asking for what is already so returns early and does not touch
      // the mini player again.
      setAudioBarShown((was) => {
        if (was === shown) return was;
        if (shown) GlobalMiniPlayer.suppress(audioToken);
        else GlobalMiniPlayer.release(audioToken);
        return shown;
      });
    },
    [audioToken],
  );

  const stopChapterAudio = useCallback(() => {
    void playerRef.current?.stop();
    showAudioControls(false);
  }, [showAudioControls]);

  // One button with three meanings: pause while playing, resume while paused, and otherwise open
  // the sheet that yields a path to play. It does nothing until a chapter has loaded.
  const handleAudioButton = useCallback(async () => {
    const player = playerRef.current;
    if (live.current.loadedChapter === null || player === null) return;
    const state = player.state.value;
    if (state === 'playing') return void player.pause();
    if (state === 'paused') return void player.resume();
    const ch = live.current.currentChapter;
    const path = await showBibleAudioSheet(book.name, ch);
    // Asked again even if the sheet was closed without a choice, because what is on the device may
    // have changed while it was open.
    await checkAudioCache(ch);
    // A null path means there is nothing to play.
    if (path === null || !mounted.current) return;
    // Only one voice at a time: the sermon pauses for the chapter.
    if (SermonPlayerManager.instance.isPlaying.value) SermonPlayerManager.instance.pause();
    if (bibleAudioSpeed.value !== 1) player.setPlaybackRate(bibleAudioSpeed.value);
    await player.play(path);
    // The bar appears only after play() has been awaited, so a rejected start does not bring it
    // up.
    if (mounted.current) showAudioControls(true);
  }, [book.name, checkAudioCache, showAudioControls]);

  // ---- opening and teardown ----

  useEffect(() => {
    // Needed on top of the ref's initial value: when development mode runs the cleanup and then
    // the effect again, the flag would otherwise stay false and each answer would be dropped.
    mounted.current = true;
    const settings = new SettingsRepository();
    const initialVersion = live.current.version;
    SettingsRepository.versionNotifier.value = initialVersion;
    void settings.getBibleVersion().then((stored) => {
      if (stored === null) {
        // The shipped text standing in for the church's default is no choice of the member's.
        if (BibleVersion.isStandIn(initialVersion)) return;
        // With nothing stored, the version on show becomes the stored one.
        return settings.setBibleVersion(initialVersion);
      }
      if (!mounted.current || stored.equals(live.current.version)) return;
      // The stored version wins; the chapter is shown in it.
      live.current.version = stored;
      setVersion(stored);
      void loadChapter(live.current.currentChapter, stored);
    });

    // Started before the stored version can answer, so a reload in that version gets the higher
    // load number and its text is the one that stays.
    const first = loadChapter(chapter, initialVersion);
    void checkAudioCache(chapter);
    const checkAuth = () => {
      void SessionManager.instance.hasSession().then((has) => {
        if (mounted.current) setLoggedIn(has);
      });
    };
    checkAuth();
    if (autoPlayAudio) {
      // Waits for the text because handleAudioButton returns at once without a loaded chapter. The
      // player is made further down in this effect, yet before this callback can run.
      void first.then(async (loaded) => {
        if (!mounted.current || loaded === null) return;
        await checkAudioCache(chapter);
        if (mounted.current) await handleAudioButton();
      });
    }
    SessionManager.authStateNotifier.addListener(checkAuth);
    // The way back for all edits made here: the actions below write to the repository without
    // touching the annotations state, and the counter's change has the current chapter's marks
    // read again.
    const annotationsChanged = () => loadAnnotations(live.current.currentChapter);
    const counter = VerseAnnotationsRepository.instance.changeCounter;
    counter.addListener(annotationsChanged);
    // Marks dictionary words once the dictionary is in; a failed load leaves the words plain.
    new DictionaryRepository().ensureLoaded().then(
      () => {
        if (mounted.current) setDictionaryReady(true);
      },
      () => {},
    );
    // Start-up loads the lexicon; should that have failed, opening the reader tries again.
    new StrongsRepository().ensureLoaded().catch(() => {});
    const player = new ChapterAudioPlayer();
    playerRef.current = player;
    setPlayer(player);
    const playerChanged = () => {
      const state = player.state.value;
      // The chosen speed is applied whenever playing begins, which also covers a speed changed
      // while paused. A speed of 1 needs no call.
      if (state === 'playing' && bibleAudioSpeed.value !== 1) {
        player.setPlaybackRate(bibleAudioSpeed.value);
      }
      if (mounted.current) setPlayerState(state);
    };
    player.state.addListener(playerChanged);

    return () => {
      // Comes first, so that answers still on their way find the screen closed and leave its state
      // alone.
      mounted.current = false;
      SessionManager.authStateNotifier.removeListener(checkAuth);
      counter.removeListener(annotationsChanged);
      // Removed before dispose(), so a state change made while disposing does not reach this
      // screen.
      player.state.removeListener(playerChanged);
      player.dispose();
      // Clears the ref only if it still holds this effect's player, not one made since.
      if (playerRef.current === player) playerRef.current = null;
      // After the teardown, not during it: the mini player may come back.
      setTimeout(() => {
        GlobalMiniPlayer.release(selectionToken);
        GlobalMiniPlayer.release(audioToken);
      }, 0);
    };
    // Opening runs once; later loads come from navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- scrolling to the verses the reader was opened at ----

  useEffect(() => {
    // Runs once per load and only if the reader was opened at certain verses; goTo empties the
    // set, so later chapters stay at their place.
    if (load.status !== 'done' || scrolled.current || highlightSet.size === 0) return;
    // Marked before the waiting starts, so a redraw in the meantime does not set off a second
    // scroll.
    scrolled.current = true;
    // The lowest number is the goal whatever the order given: verses 18, 16 and 17 scroll to 16.
    const target = Math.min(...highlightSet);
    // After the faces are in, so that the rows above have their final height.
    void (document.fonts?.ready ?? Promise.resolve()).then(() =>
      requestAnimationFrame(() => {
        // Looked up late, when the rows are drawn. A number the chapter does not have finds no
        // row, and nothing scrolls.
        const row = scroller.current?.querySelector<HTMLElement>(`[data-verse="${target}"]`);
        if (row && scroller.current) scrollRowIntoView(scroller.current, row, SCROLL_ALIGNMENT);
      }),
    );
  }, [load, highlightSet]);

  // ---- navigation ----

  const goTo = useCallback(
    (n: number) => {
      stopChapterAudio();
      live.current.currentChapter = n;
      setCurrentChapter(n);
      setHighlightSet(new Set());
      void loadChapter(n, live.current.version);
      void checkAudioCache(n);
    },
    [checkAudioCache, loadChapter, stopChapterAudio],
  );

  const previousChapter = () => {
    // Checks the ref, not the rendered number, so quick taps before a redraw cannot go below
    // chapter 1. nextChapter guards the upper end in the same way.
    if (live.current.currentChapter <= 1) return;
    goTo(live.current.currentChapter - 1);
  };
  const nextChapter = () => {
    if (live.current.currentChapter >= book.chapters) return;
    goTo(live.current.currentChapter + 1);
  };
  const goToChapter = (n: number) => {
    // Picking the chapter already open keeps the selection, the audio and the scroll position, all
    // of which a reload would lose.
    if (n === live.current.currentChapter) return;
    goTo(n);
  };

  const changeVersion = async (v: BibleVersion) => {
    if (v.equals(live.current.version)) return;
    // Saved before it is shown: if saving fails, the reader stays in the old version.
    await new SettingsRepository().setBibleVersion(v);
    if (!mounted.current) return;
    live.current.version = v;
    setVersion(v);
    // Reads the chapter from the ref after the await, so moving on while the choice was being
    // saved loads the chapter now open.
    void loadChapter(live.current.currentChapter, v);
    void checkAudioCache(live.current.currentChapter);
  };

  const showChapterPicker = () => {
    void nav()
      ?.showSheet<number>((close) => (
        <div className="rd-picker orv-auto-sheet">
          <h2 className={textClass('titleLarge')}>{book.name}</h2>
          <div className="rd-picker__grid">
            {Array.from({ length: book.chapters }, (_, i) => i + 1).map((n) => (
              <button
                key={n}
                type="button"
                className={`rd-picker__cell${n === live.current.currentChapter ? ' rd-picker__cell--current' : ''}`}
                onClick={() => close(n)}
              >
                {n}
              </button>
            ))}
          </div>
        </div>
      ))
      .then((n) => {
        // Closing the sheet without a choice gives undefined, which leaves the reader where it
        // was.
        if (n !== undefined && mounted.current) goToChapter(n);
      });
  };

  // ---- verse actions ----

  const reference = () =>
    selectionReference(book.name, live.current.currentChapter, live.current.selection);

  const applyHighlight = (color: HighlightColor) => {
    const { selection: s, annotations: a, currentChapter: ch } = live.current;
    if (s.size === 0) return;
    // Tapping the colour the selection already shares sends null, so the same swatch paints on the
    // first tap and clears on the second. The selection stays, which lets the reader try another
    // colour.
    const common = selectionColor(s, a);
    void VerseAnnotationsRepository.instance.setColor(
      book.key,
      ch,
      sortedSelection(s),
      common === color ? null : color,
    );
  };

  const clearSelectionColor = () => {
    const { selection: s, currentChapter: ch } = live.current;
    if (s.size === 0) return;
    void VerseAnnotationsRepository.instance.setColor(book.key, ch, sortedSelection(s), null);
  };

  const openInlineNote = () => {
    // The note belongs to a range and is kept under its first verse, so that is where an existing
    // text is looked up. Without a range the editor stays closed.
    const range = noteRange(live.current.selection, live.current.annotations);
    if (range === null) return;
    setNoteText(live.current.annotations.get(range.first)?.note ?? '');
    setNoteEditorOpen(true);
  };

  const saveInlineNote = async () => {
    // Worked out again on saving, so verses added to or taken from the selection while the editor
    // was open are taken into account.
    const range = noteRange(live.current.selection, live.current.annotations);
    if (range === null) return;
    await VerseAnnotationsRepository.instance.setNote(
      book.key,
      live.current.currentChapter,
      range.first,
      noteText.trim(),
      range.end,
    );
    if (!mounted.current) return;
    // Removes a message still on screen, so that the confirmation can be seen at once.
    nav()?.hideCurrentSnackBar();
    void nav()?.showSnackBar('Nota guardada', { durationMs: SNACK_MS });
    clearSelection();
  };

  const editNote = async (verse: number) => {
    // Chapter, verse and range end are fixed before the editor opens, so the text is written to
    // the note it was opened for. This path starts from a row's note mark and does not need a
    // selection.
    const ch = live.current.currentChapter;
    const a = live.current.annotations.get(verse);
    const end = a?.noteEndVerse ?? null;
    const result = await showVerseNoteEditor(a?.note ?? null, noteLabel(book.name, ch, verse, end));
    // Null means the editor was closed without saving. An empty text is a result like any other
    // and is passed on.
    if (result === null || !mounted.current) return;
    await VerseAnnotationsRepository.instance.setNote(
      book.key,
      ch,
      verse,
      result.text,
      end !== null && end > verse ? end : null,
    );
  };

  const copySelection = async () => {
    const { selection: s, loadedChapter: c, version: v } = live.current;
    if (s.size === 0) return;
    // Text, reference and version name all come from the live state at the moment of the tap, so
    // they describe the same verses.
    const text = copiedText(selectedVersesPlainText(c, s), reference(), v.shortName);
    await platform().clipboard.writeText(text);
    if (mounted.current) void nav()?.showSnackBar('Versículos copiados', { durationMs: SNACK_MS });
  };

  const shareSelectionAsImage = () => {
    const { selection: s, loadedChapter: c } = live.current;
    if (s.size === 0) return;
    void nav()?.push(Screens.verseArt, {
      text: selectedVersesPlainText(c, s),
      reference: reference(),
    });
  };

  const toggleBookmark = async () => {
    const s = sortedSelection(live.current.selection);
    if (s.length === 0) return;
    // The bookmark goes on the first verse of the selection: with 4, 5 and 6 chosen, 4 is marked
    // or unmarked. showSaveOptions reads the same verse, so its wording matches what happens here.
    const first = s[0];
    const marked = live.current.annotations.get(first)?.isBookmark ?? false;
    await VerseAnnotationsRepository.instance.setBookmark(
      book.key,
      live.current.currentChapter,
      first,
      !marked,
    );
    if (mounted.current) clearSelection();
  };

  const saveToGroup = async () => {
    // The verses are fixed here, before the lists are read and the dialog is answered, so that is
    // the set that gets saved.
    const s = sortedSelection(live.current.selection);
    if (s.length === 0) return;
    const repo = new VerseGroupRepository();
    const groups = await repo.getGroups();
    if (!mounted.current) return;
    // The dialog only chooses among existing lists. With none to show, its one button closes it
    // without a result, and nothing is saved.
    const chosen = await nav()?.showDialog<VerseGroup>((close) => (
      <div className="rd-dialog">
        <h2 className="rd-dialog__title">Guardar en Lista</h2>
        {groups.length === 0 ? (
          <p className="rd-dialog__text">No tienes listas de lectura. Crea una primera.</p>
        ) : (
          <div className="rd-dialog__list">
            {groups.map((g) => (
              <button key={g.id} type="button" className="rd-dialog__row" onClick={() => close(g)}>
                {g.name}
              </button>
            ))}
          </div>
        )}
        <div className="rd-dialog__actions">
          <IonButton fill="clear" onClick={() => close()}>
            Cancelar
          </IonButton>
        </div>
      </div>
    ));
    if (!chosen || !mounted.current) return;
    const ch = live.current.currentChapter;
    const v = live.current.version;
    // Neighbouring verses become one reference: 3, 4, 5 and 9 give one for 3 to 5 and one for 9.
    const added = consecutiveRuns(s).map(
      ([start, end]) => new VerseReference(book.name, ch, start, end, v),
    );
    // Writes a copy of the list with the new references after the old ones. Nothing here looks for
    // duplicates, so saving the same verses twice adds them twice.
    await repo.saveGroup(chosen.copyWith({ items: [...chosen.items, ...added] }));
    if (!mounted.current) return;
    void nav()?.showSnackBar(`Guardado en "${chosen.name}"`, { durationMs: SNACK_MS });
    clearSelection();
  };

  const showSaveOptions = async () => {
    const s = sortedSelection(live.current.selection);
    if (s.length === 0) return;
    const marked = live.current.annotations.get(s[0])?.isBookmark ?? false;
    const choice = await nav()?.showSheet<'bookmark' | 'list'>((close) => (
      <div className="rd-options orv-auto-sheet">
        <button type="button" className="rd-options__row" onClick={() => close('bookmark')}>
          <MaterialIcon codePoint={ReaderIcons.bookmark} size={24} fill={marked ? 1 : 0} />
          <span>
            <strong>{marked ? 'Quitar marcador' : 'Poner marcador'}</strong>
            <small>Para volver a este versículo</small>
          </span>
        </button>
        <button type="button" className="rd-options__row" onClick={() => close('list')}>
          <MaterialIcon codePoint={ReaderIcons.list} size={24} />
          <span>
            <strong>Añadir a una lista de lectura</strong>
          </span>
        </button>
      </div>
    ));
    if (!mounted.current) return;
    // Both paths read the selection again and clear it when done. A sheet closed without a choice
    // leaves the selection as it was.
    if (choice === 'bookmark') await toggleBookmark();
    else if (choice === 'list') await saveToGroup();
  };

  // ---- study tools ----

  const showLoginRequired = () =>
    showSignInInvitation('Para usar el quiz de comprensión, necesitas iniciar sesión en Orvalia.');

  const openQuiz = async () => {
    if (live.current.loadedChapter === null) return;
    // The session flag is checked before anything is sent, and a signed-out reader gets the
    // invitation in place of the quiz.
    if (!live.current.loggedIn) return showLoginRequired();
    const provider = aiProviderFor(await new SettingsRepository().getAiProvider());
    if (!mounted.current) return;
    // Remembered so that the answer can be matched with the chapter the quiz was about.
    const c = live.current.currentChapter;
    const result = await nav()?.push(Screens.quiz, {
      bookName: book.name,
      bookKey: book.key,
      chapter: c,
      chapterText: fullChapterText(live.current.loadedChapter),
      provider,
      chapterCount: book.chapters,
    });
    // Moves on only if the quiz asks for it and the reader still stands at the chapter it was
    // opened for.
    if (result === 'next' && mounted.current && live.current.currentChapter === c) {
      goToChapter(c + 1);
    }
  };

  const openAssistant = async () => {
    if (live.current.loadedChapter === null) return;
    // The selection as it was when the button was tapped goes into the assistant; it is read again
    // afterwards, because the answer may ask for the whole chapter instead.
    const picked = sortedSelection(live.current.selection);
    const result = await BibleAssistantScreen.open({
      bookName: book.name,
      chapter: live.current.currentChapter,
      loggedIn: live.current.loggedIn,
      verses: picked,
    });
    if (result === null || !mounted.current) return;
    if (result.wholeChapter && live.current.selection.size > 0) clearSelection();
    // From here on an empty s stands for the whole chapter, and the cases below branch on that.
    const s = result.wholeChapter ? [] : sortedSelection(live.current.selection);
    const ch = live.current.currentChapter;
    const v = live.current.version;
    const loaded = live.current.loadedChapter;
    // The types with a screen of their own return from their case. What breaks out or matches no
    // case goes to the general answer screen after the switch.
    switch (result.type) {
      case AiQueryType.compareVersions:
        if (loaded === null) return;
        // A whole chapter is compared on its own screen, chosen verses in a sheet beside the other
        // versions.
        if (s.length === 0)
          void nav()?.push(Screens.versionCompare, { book, chapter: ch, version: v });
        else
          void showVersionComparisonSheet({
            book,
            chapter: ch,
            verses: s,
            version: v,
            others: BibleVersion.values.filter((o) => !o.equals(v)),
          });
        return;
      case AiQueryType.memorize:
        if (s.length === 0) return;
        void nav()?.push(Screens.memorizationPractice, {
          references: s.map((n) => new VerseReference(book.name, ch, n, null, v)),
        });
        return;
      case AiQueryType.commentary:
        void nav()?.push(Screens.classicCommentary, {
          bookName: book.name,
          bookKey: book.key,
          chapter: ch,
          firstVerse: s.length > 0 ? s[0] : null,
          lastVerse: s.length > 0 ? s[s.length - 1] : null,
          version: v,
        });
        return;
      case AiQueryType.quiz:
        // The sign-in check is made inside openQuiz, so both ways to the quiz share it.
        return openQuiz();
      case AiQueryType.crossReferences:
        // The cross-reference screen needs its content module; without it the question goes to the
        // general answer screen.
        if (new ModuleContentRepository().hasCrossReferences) {
          void nav()?.push(Screens.crossReferences, {
            book,
            chapter: ch,
            verses: s.length > 0 ? s : null,
            version: v,
          });
          return;
        }
        break;
    }
    // Null verses go with the numbered text of the chapter, and chosen verses with their own text,
    // so the two fields must change together.
    const whole = s.length === 0;
    void nav()?.push(Screens.aiResponse, {
      conversation: null,
      bookName: book.name,
      chapter: ch,
      verses: whole ? null : s,
      passageText: whole ? numberedChapterText(loaded) : selectedVersesText(loaded, s),
      type: result.type,
      question: result.question,
      loggedIn: live.current.loggedIn,
    });
  };

  // ---- verse rows ----

  // Stable handlers per verse and load, so rows whose state did not change are not drawn again.
  const actions = useRef({ editNote });
  useLayoutEffect(() => {
    actions.current = { editNote };
  });
  const verseHandlers = useMemo(() => {
    const made = new Map<number, { tap: () => void; long: () => void; note: () => void }>();
    // Until a chapter is shown the map is empty. Once it is, each verse number in that same load
    // has an entry, on which chapterArea relies.
    if (load.status !== 'done') return made;
    for (const v of load.chapter.verses) {
      const n = v.number;
      // These run only on taps, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      made.set(n, {
        tap: () => toggleVerseSelection(n),
        long: () => startSelection(n),
        note: () => void actions.current.editNote(n),
      });
    }
    return made;
  }, [load, startSelection, toggleVerseSelection]);

  const hasSelection = selection.size > 0;
  // Passed to the highlight colours, which have a background for each brightness.
  const brightness = theme.brightness;
  // A long chapter paints its first screen first; one opened at a verse has all its
  // rows in place for the scroll.
  const shownVerses = useProgressiveCount(
    load.status === 'done' ? load.chapter.verses.length : 0,
    load.id,
    highlightSet.size > 0,
  );

  const chapterArea = () => {
    switch (load.status) {
      case 'waiting':
        return (
          <div className="rd-state">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        );
      case 'unavailable':
        return <div className="rd-state rd-state--padded">{load.message}</div>;
      case 'error':
        return <div className="rd-state">{`Error: ${load.message}`}</div>;
      case 'empty':
        return <div className="rd-state">No se encontraron datos</div>;
      case 'done': {
        // Room below the last verse. With a selection the floating controls are not drawn, so 24
        // will do; with them it takes 150, and 330 when the audio bar stands above them.
        const bottom = hasSelection ? 24 : audioBarShown ? 330 : 150;
        return (
          <div className="rd-verses" style={{ paddingBottom: bottom }}>
            {load.chapter.verses.slice(0, shownVerses).map((v, i) => {
              const a = annotations.get(v.number);
              // The assertion holds because the handlers are built from this same load's verses.
              const h = verseHandlers.get(v.number)!;
              // The load id in the key makes React build new rows for each load instead of reusing
              // those of the last chapter, and the index keeps keys apart if a number occurs
              // twice. Taps are passed on only in selection mode; a long press is what starts it.
              return (
                <VerseText
                  key={`${load.id}:${v.number}:${i}`}
                  verse={v}
                  isSelected={selection.has(v.number)}
                  isFlashing={highlightSet.has(v.number)}
                  onTap={selectionMode ? h.tap : null}
                  onLongPress={h.long}
                  highlightColor={a?.color ? a.color.backgroundFor(brightness) : null}
                  hasNote={a?.hasNote ?? false}
                  onNoteTap={h.note}
                  isBookmarked={a?.isBookmark ?? false}
                  isDimmed={hasSelection && !selection.has(v.number)}
                  dropCapChapter={i === 0 ? currentChapter : null}
                />
              );
            })}
          </div>
        );
      }
    }
  };

  // The icon tells whether listening needs a download, while the label stays the same. Playing and
  // paused match the first two branches of handleAudioButton.
  const audioAction =
    playerState === 'playing'
      ? { icon: ReaderIcons.pause, label: 'Pausar' }
      : playerState === 'paused'
        ? { icon: ReaderIcons.playArrow, label: 'Reanudar' }
        : {
            icon: audioOnDevice ? ReaderIcons.headphones : ReaderIcons.cloudDownload,
            label: 'Escuchar',
          };

  // The shared colour marks one swatch as pressed, while a colour on a single chosen verse is
  // enough to enable the reset button.
  const common = selectionColor(selection, annotations);
  const anyColor = anySelectedHasColor(selection, annotations);

  // The selection swaps parts of the page: the header shows a count instead of the title, and the
  // panel replaces the bottom controls. The progress bar is the chapter's share of the book, so
  // chapter 5 of 50 fills 10%. Swatch colours drop their top byte and are padded to six digits, so
  // 0xff00aa10 becomes #00aa10.
  return (
    <IonPage className="rd-page">
      <div className="rd">
        {selectionMode ? (
          <header className="rd-header">
            <button
              type="button"
              className="rd-icon-button"
              title="Cancelar selección"
              aria-label="Cancelar selección"
              onClick={clearSelection}
            >
              <MaterialIcon codePoint={ReaderIcons.close} size={24} />
            </button>
            <span className="rd-header__count">{selectionCountLabel(selection.size)}</span>
          </header>
        ) : (
          <header className="rd-header">
            <button
              type="button"
              className="rd-icon-button"
              title="Volver"
              aria-label="Volver"
              onClick={() => {
                // A reader that is the first page in the stack has nothing to go back to, so the
                // button then does nothing.
                if (nav()?.canPop()) nav()?.pop();
              }}
            >
              <MaterialIcon codePoint={0xe5c4} size={24} mirrorRtl />
            </button>
            <button type="button" className="rd-title" onClick={showChapterPicker}>
              <span className="rd-title__text">{`${book.name} ${currentChapter}`}</span>
              <MaterialIcon codePoint={ReaderIcons.arrowDropDown} size={22} />
            </button>
            <button
              type="button"
              className="rd-version"
              title="Cambiar versión bíblica"
              aria-label="Cambiar versión bíblica"
              onClick={(e) => setVersionMenu(e.nativeEvent)}
            >
              {version.shortName}
            </button>
            <button
              type="button"
              className="rd-icon-button rd-aa"
              title="Ajustes de lectura"
              aria-label="Ajustes de lectura"
              onClick={() => void showTextSizeSheet()}
            >
              Aa
            </button>
          </header>
        )}
        <div className="rd-progress" aria-hidden="true">
          <div
            className="rd-progress__bar"
            style={{ width: `${(currentChapter / book.chapters) * 100}%` }}
          />
        </div>
        <div className="rd-area">
          <div
            className="rd-scroll"
            ref={scroller}
            tabIndex={0}
            role="region"
            aria-label={`${book.name} ${currentChapter}`}
          >
            {chapterArea()}
          </div>
          {!hasSelection ? (
            <>
              <div className="rd-fade" aria-hidden="true" />
              <div className="rd-bottom">
                {audioBarShown && player ? (
                  <div className="rd-bottom__bar">
                    <ChapterAudioBar
                      player={player}
                      title={`${book.name} ${currentChapter}`}
                      badgeLabel={`${BibleBookGroups.abbreviation(book)} ${currentChapter}`}
                      onClose={async () => {
                        // The bar goes, and the mini player's hold with it, only once the player
                        // has stopped.
                        await player.stop();
                        showAudioControls(false);
                      }}
                      onSpeed={(s) => {
                        // The speed is a value shared across the app. If the chapter is not
                        // playing it is just remembered, and playerChanged applies it when playing
                        // begins.
                        bibleAudioSpeed.value = s;
                        if (player.state.value === 'playing') player.setPlaybackRate(s);
                      }}
                    />
                  </div>
                ) : null}
                <div className="rd-controls">
                  <button
                    type="button"
                    className="rd-round"
                    title="Capítulo anterior"
                    aria-label="Capítulo anterior"
                    disabled={currentChapter < 2}
                    onClick={previousChapter}
                  >
                    <MaterialIcon codePoint={ReaderIcons.chevronLeft} size={26} />
                  </button>
                  <div className="rd-pill">
                    <button
                      type="button"
                      className="rd-pill__action"
                      onClick={() => void handleAudioButton()}
                    >
                      <MaterialIcon codePoint={audioAction.icon} size={20} />
                      <span>{audioAction.label}</span>
                    </button>
                    <button
                      type="button"
                      className="rd-pill__action rd-pill__action--primary"
                      onClick={() => void openAssistant()}
                    >
                      <MaterialIcon codePoint={ReaderIcons.school} size={20} />
                      <span>Estudiar</span>
                    </button>
                    <button
                      type="button"
                      className="rd-pill__action"
                      onClick={() => void openQuiz()}
                    >
                      <MaterialIcon codePoint={ReaderIcons.quiz} size={20} />
                      <span>Cuestionario</span>
                    </button>
                  </div>
                  <button
                    type="button"
                    className="rd-round"
                    title="Capítulo siguiente"
                    aria-label="Capítulo siguiente"
                    disabled={currentChapter >= book.chapters}
                    onClick={nextChapter}
                  >
                    <MaterialIcon codePoint={ReaderIcons.chevronRight} size={26} />
                  </button>
                </div>
              </div>
            </>
          ) : null}
        </div>
        {hasSelection ? (
          <section className="rd-panel" aria-label="Versículos seleccionados">
            <div className="rd-panel__grab" aria-hidden="true" />
            <div className="rd-panel__ref">
              <span className="rd-panel__ref-text">
                {selectionReference(book.name, currentChapter, selection)}
              </span>
              <span className="rd-panel__version">{version.name}</span>
            </div>
            <div className="rd-swatches">
              {HighlightColor.values.map((c) => (
                <button
                  key={c.key}
                  type="button"
                  className={`rd-swatch${common === c ? ' rd-swatch--on' : ''}`}
                  style={{ background: `#${(c.color & 0xffffff).toString(16).padStart(6, '0')}` }}
                  aria-label={c.label}
                  aria-pressed={common === c}
                  onClick={() => applyHighlight(c)}
                />
              ))}
              <button
                type="button"
                className="rd-swatch rd-swatch--reset"
                aria-label="Quitar color"
                disabled={!anyColor}
                onClick={clearSelectionColor}
              >
                <MaterialIcon codePoint={ReaderIcons.formatColorReset} size={22} />
              </button>
            </div>
            {noteEditorOpen ? (
              <div className="rd-note">
                <h3 className="rd-note__title">Lo que Dios me mostró</h3>
                <textarea
                  className="orv-text-field rd-note__field"
                  aria-label="Nota"
                  placeholder="Escribe tu nota…"
                  rows={3}
                  autoFocus
                  value={noteText}
                  onChange={(e) => setNoteText(e.target.value)}
                />
                <p className="rd-note__hint">Solo tú puedes ver tus notas.</p>
                <div className="rd-note__actions">
                  <IonButton fill="clear" onClick={() => setNoteEditorOpen(false)}>
                    Cancelar
                  </IonButton>
                  <IonButton onClick={() => void saveInlineNote()}>Guardar nota</IonButton>
                </div>
              </div>
            ) : (
              <>
                <div className="rd-tiles">
                  <button type="button" className="rd-tile" onClick={openInlineNote}>
                    <MaterialIcon codePoint={ReaderIcons.editNote} size={24} />
                    <span>Nota</span>
                  </button>
                  <button type="button" className="rd-tile" onClick={() => void copySelection()}>
                    <MaterialIcon codePoint={ReaderIcons.contentCopy} size={24} />
                    <span>Copiar</span>
                  </button>
                  <button type="button" className="rd-tile" onClick={shareSelectionAsImage}>
                    <MaterialIcon codePoint={ReaderIcons.share} size={24} />
                    <span>Compartir</span>
                  </button>
                  <button type="button" className="rd-tile" onClick={() => void showSaveOptions()}>
                    <MaterialIcon codePoint={ReaderIcons.bookmark} size={24} />
                    <span>Guardar</span>
                  </button>
                </div>
                <button type="button" className="rd-study" onClick={() => void openAssistant()}>
                  <MaterialIcon codePoint={ReaderIcons.school} size={22} />
                  <span>
                    {selection.size === 1 ? 'Estudiar este versículo' : 'Estudiar estos versículos'}
                  </span>
                </button>
              </>
            )}
          </section>
        ) : null}
      </div>
      <IonPopover
        isOpen={versionMenu !== null}
        event={versionMenu ?? undefined}
        onDidDismiss={() => setVersionMenu(null)}
        className="rd-version-menu"
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Versiones de la Biblia' }}
      >
        <div role="menu">
          {BibleVersion.values.map((v) => (
            <button
              key={v.id}
              type="button"
              role="menuitem"
              disabled={!v.isInstalled}
              className={`rd-menu-item${v.equals(version) ? ' rd-menu-item--current' : ''}`}
              onClick={() => {
                // The menu closes without waiting for the version to be saved; picking the current
                // version closes it and changes nothing else.
                setVersionMenu(null);
                void changeVersion(v);
              }}
            >
              <strong>{v.shortName}</strong>
              <span>{v.name}</span>
              <NotInstalledMark version={v} />
            </button>
          ))}
          <button
            type="button"
            role="menuitem"
            className="rd-menu-item rd-menu-item--more"
            onClick={() => {
              setVersionMenu(null);
              // After the menu has closed, and only while the reader is still open.
              setTimeout(() => {
                if (mounted.current)
                  void nav()?.push(Screens.moduleLibrary, { type: 'bible' as const });
              }, 0);
            }}
          >
            <MaterialIcon codePoint={ReaderIcons.download} size={20} />
            <span>Descargar más versiones…</span>
          </button>
        </div>
      </IonPopover>
    </IonPage>
  );
}
