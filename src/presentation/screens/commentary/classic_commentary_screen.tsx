/*
 * Shows the commentaries on one passage as tabs, with sharing, copying and a sheet for the verses
 * they cite. A CommentaryController, made once per screen, owns the sources, the active tab and a
 * state notifier for each source. TabPage hands that notifier to BuiltInTab or ModuleTab, which
 * draw whatever status it holds. Tapped references from both kinds end in
 * showCommentaryVerseSheet(), which reads the verses first and opens the sheet only if the screen
 * is still there.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import { Screens } from '../../../app/routes';
import { ModuleStore } from '../../../core/services/module_store';
import { useValueListenable, type ValueNotifier } from '../../../core/utils/value_notifier';
import type { ParsedReference } from '../../../core/utils/bible_reference_parser';
import { CommentaryFormat } from '../../../core/utils/commentary_format';
import { BibleBook } from '../../../data/models/bible_book';
import type { BibleVersion } from '../../../data/models/bible_version';
import { BibleRepository } from '../../../data/repositories/bible_repository';
import { CommentaryRepository } from '../../../data/repositories/commentary_repository';
import { ModuleContentRepository } from '../../../data/repositories/module_content_repository';
import { platform } from '../../../platform';
import { DefinitionBottomSheet } from '../../widgets/definition_bottom_sheet';
import { ModuleHtml } from '../../widgets/module_html';
import { ScreenAppBar } from '../../widgets/ui/app_bar';
import { useIsMounted } from '../../widgets/use_is_mounted';
import { MaterialIcon } from '../../widgets/ui/material_icon';
import { StudyIcons } from '../study/study_icons';
import { ReferenceText } from '../study/reference_text';
import { BarIconButton, CentredState, RangeChip, TabStrip } from '../study/study_ui';
import {
  CommentaryController,
  commentaryVerseSheet,
  moduleRangeLabel,
  type CommentaryArgs,
  type CommentarySource,
  type CommentaryTabState,
} from './commentary_controller';
import './classic_commentary_screen.css';

/** Opens the definition sheet with the verses a commentary points to, in the reader's version. */
export async function showCommentaryVerseSheet(
  isShown: () => boolean,
  version: BibleVersion,
  bookName: string,
  chapter: number,
  bookKey: string,
  firstVerse: number,
  lastVerse: number,
): Promise<void> {
  const sheet = await commentaryVerseSheet(
    new BibleRepository(),
    version,
    bookName,
    chapter,
    bookKey,
    firstVerse,
    lastVerse,
  );
  // Reading the verses takes time, and the reader may have left meanwhile. Without this check the
  // sheet would open over another screen.
  if (!isShown()) return;
  await DefinitionBottomSheet.show({
    body: sheet.body,
    label: sheet.label,
    icon: StudyIcons.menuBook,
    title: sheet.title,
  });
}

/**
 * Turns a list of verses into one range, in whatever order they come. Gaps are filled: 16, 18 and
 * 20 give 16 to 20.
 */
function verseBounds(verses: readonly number[]): [number, number] {
  // A reference to a whole chapter has no verses and opens at verse 1. Without this case
  // Math.min() of nothing would give Infinity.
  if (verses.length === 0) return [1, 1];
  return [Math.min(...verses), Math.max(...verses)];
}

/**
 * Draws a commentary that comes in sections of plain text. Sections that are not an introduction
 * get a chip that opens the verses they cover, taken from the passage being read.
 */
function BuiltInTab({
  state,
  args,
  isShown,
}: {
  state: ValueNotifier<CommentaryTabState>;
  args: CommentaryArgs;
  isShown: () => boolean;
}) {
  const value = useValueListenable(state);
  if (value.status === 'loading') return <CentredState />;
  if (value.status === 'failed' || value.status === 'empty') {
    return <CentredState>{value.message}</CentredState>;
  }
  // Besides guarding against a status meant for the other kind of tab, this narrows the type so
  // that sections can be read below.
  if (value.status !== 'sections') return null;
  // The book and chapter come from the cited reference, not from the page: a note on John 3 that
  // cites Romans 5:8 opens Romans. Only the Bible version is the reader's.
  const openRef = (r: ParsedReference) => {
    const [first, last] = verseBounds(r.verses);
    void showCommentaryVerseSheet(
      isShown,
      args.version,
      r.book.name,
      r.chapter,
      r.book.key,
      first,
      last,
    );
  };
  return (
    <div className="cm-list">
      {value.sections.map((s, i) => (
        <section key={i} className="cm-section">
          {!s.isIntro && (
            <RangeChip
              label={s.rangeLabel}
              icon={StudyIcons.menuBook}
              onTap={() =>
                void showCommentaryVerseSheet(
                  isShown,
                  args.version,
                  args.bookName,
                  args.chapter,
                  args.bookKey,
                  s.fromVerse,
                  s.toVerse,
                )
              }
            />
          )}
          {s.title !== null && <h2 className="cm-title">{s.title}</h2>}
          {CommentaryFormat.paragraphs(s.text).map((p, j) => (
            <p key={j} className="cm-paragraph">
              <ReferenceText text={p} onReference={openRef} />
            </p>
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * Draws a commentary from an installed module, whose entries are HTML. Its chips and the links
 * inside the HTML share one openRef().
 */
function ModuleTab({
  state,
  args,
  isShown,
}: {
  state: ValueNotifier<CommentaryTabState>;
  args: CommentaryArgs;
  isShown: () => boolean;
}) {
  const value = useValueListenable(state);
  if (value.status === 'loading') return <CentredState />;
  // Only the empty status has its message shown; any other status without entries leaves the page
  // blank.
  if (value.status !== 'entries') {
    return <CentredState>{value.status === 'empty' ? value.message : null}</CentredState>;
  }
  const openRef = (book: BibleBook, chapter: number, verses: readonly number[]) => {
    const [first, last] = verseBounds(verses);
    void showCommentaryVerseSheet(isShown, args.version, book.name, chapter, book.key, first, last);
  };
  // With an unknown book key the chips are left out, since they would have nothing to open, but
  // the entries are still shown. An entry that starts at verse 0 has no chip either.
  const book = BibleBook.byKey(args.bookKey);
  return (
    <div className="cm-list">
      {value.entries.map((e, i) => (
        <section key={i} className="cm-section">
          {e.fromVerse !== 0 && book !== null && (
            <RangeChip
              label={moduleRangeLabel(e)}
              icon={StudyIcons.menuBook}
              onTap={() => openRef(book, args.chapter, [e.fromVerse, e.toVerse])}
            />
          )}
          <ModuleHtml
            className="cm-module-html"
            html={e.html}
            onReference={(r) => openRef(r.book, r.chapter, r.verses)}
          />
        </section>
      ))}
      {value.copyright !== '' && <p className="cm-copyright">© {value.copyright}</p>}
    </div>
  );
}

function TabPage({
  controller,
  source,
  isShown,
}: {
  controller: CommentaryController;
  source: CommentarySource;
  isShown: () => boolean;
}) {
  // The controller keeps the notifier, so a tab's state does not depend on this component. A
  // source with a version is a built-in commentary; one without is drawn as a module.
  const state = controller.tab(source);
  return source.version ? (
    <BuiltInTab state={state} args={controller.args} isShown={isShown} />
  ) : (
    <ModuleTab state={state} args={controller.args} isShown={isShown} />
  );
}

/** What the commentaries say about the passage being read, one tab per commentary. */
export function ClassicCommentaryScreen(args: CommentaryArgs) {
  const isShown = useIsMounted();
  // The controller holds the loaded texts and the visited tabs, so it must survive redraws. The
  // arguments of the first render stay in force, and later ones are not followed.
  const controller = useMemo(
    () =>
      new CommentaryController(args, {
        commentaries: new CommentaryRepository(),
        modules: new ModuleContentRepository(ModuleStore.instance),
      }),
    // The tabs are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const active = useValueListenable(controller.activeIndex);
  // Only the redraw matters: it makes the share and copy requests below be worked out again once a
  // text has arrived.
  useValueListenable(controller.loadedTexts);
  // A tab's page is mounted at its first visit and afterwards only hidden, so going back to it
  // does not build it anew.
  const visited = useValueListenable(controller.visited);
  // Where the finger went down. A ref is enough, because nothing drawn depends on it.
  const touch = useRef<{ x: number; y: number } | null>(null);
  // Work starts after mounting and not in the constructor, so each activate() is paired with a
  // dispose() when the screen goes.
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);

  const source = controller.active;
  // Both requests belong to the active tab and are null when it has nothing to offer, which
  // disables their buttons.
  const share = controller.shareRequest();
  const copy = controller.copyRequest();

  return (
    <IonPage className="cm-page">
      <ScreenAppBar
        title="Comentario bíblico"
        subtitle={controller.rangeLabel}
        actions={
          <>
            <BarIconButton
              icon={StudyIcons.libraryBooks}
              tooltip="Descargar más comentarios"
              onTap={() =>
                void navigatorKey.currentState?.push(Screens.moduleLibrary, {
                  type: 'commentary' as const,
                })
              }
            />
            <BarIconButton
              icon={StudyIcons.share}
              tooltip={`Compartir comentario de ${source.name}`}
              disabled={share === null}
              onTap={() => share && void platform().share.share(share)}
            />
          </>
        }
      />
      <TabStrip
        ariaLabel="Comentarios"
        labels={controller.sources.map((s) => s.tabLabel)}
        active={active}
        onSelect={(i) => controller.select(i)}
      />
      <IonContent>
        <div
          className="cm-pages"
          onTouchStart={(e) =>
            (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })
          }
          onTouchEnd={(e) => {
            const start = touch.current;
            // Cleared at once, so that a later touch end cannot be measured from an old start.
            touch.current = null;
            if (!start) return;
            const dx = e.changedTouches[0].clientX - start.x;
            const dy = e.changedTouches[0].clientY - start.y;
            // A swipe must be longer than 70 pixels and more than twice as wide as it is high, or
            // scrolling would change tabs. 90 across and 40 down counts, as 90 exceeds 80; 90
            // across and 50 down does not.
            if (Math.abs(dx) > 70 && Math.abs(dx) > 2 * Math.abs(dy)) {
              // Moving the finger left goes to the next tab, moving it right to the previous one.
              // The index is not checked here, so at either end select() receives -1 or the number
              // of sources.
              controller.select(active + (dx < 0 ? 1 : -1));
            }
          }}
        >
          {controller.sources.map((s, i) =>
            visited.has(i) ? (
              <div key={s.key} role="tabpanel" aria-label={s.tabLabel} hidden={i !== active}>
                <TabPage controller={controller} source={s} isShown={isShown} />
              </div>
            ) : null,
          )}
        </div>
      </IonContent>
      <div className="cm-bottom">
        <button
          type="button"
          className="cm-copy"
          disabled={copy === null}
          onClick={async () => {
            // The button is already disabled in this case; the check lets the compiler treat copy
            // as present.
            if (copy === null) return;
            // The message waits for the clipboard, so a write that fails does not announce
            // success. Text and message both come from the render that was tapped, and so still
            // match if the tab changes meanwhile.
            await platform().clipboard.writeText(copy.text);
            void navigatorKey.currentState?.showSnackBar(copy.message);
          }}
        >
          <MaterialIcon codePoint={StudyIcons.contentCopy} size={18} />
          <span>Copiar</span>
        </button>
        <button type="button" className="cm-back" onClick={() => navigatorKey.currentState?.pop()}>
          Volver al capítulo
        </button>
      </div>
    </IonPage>
  );
}
