/*
 * Shows the commentaries on a passage as tabs, with buttons to copy, share, fetch more
 * commentaries and go back. CommentaryController owns the sources, the active index, the visited
 * set and one state notifier per tab; the components here draw that state and pass gestures on. A
 * source with a version is drawn from plain-text sections, the others from module HTML. In both,
 * range chips and references in the text end in showVerses, which asks the controller for the
 * verses and opens the definition sheet.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useValueListenable, type ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ParsedReference } from '../../../../core/utils/bible_reference_parser';
import { CommentaryFormat } from '../../../../core/utils/commentary_format';
import { BibleBook } from '../../../../data/models/bible_book';
import { DefinitionBottomSheet } from '../../../widgets/definition_bottom_sheet';
import { ModuleHtml } from '../../../widgets/module_html';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { useController } from '../../../widgets/use_controller';
import { StudyIcons } from '../study_icons';
import { ReferenceText } from '../reference_text';
import { BarIconButton, CentredState, RangeChip, TabStrip } from '../study_ui';
import {
  CommentaryController,
  moduleRangeLabel,
  type CommentaryArgs,
  type CommentarySource,
  type CommentaryTabState,
} from './commentary_controller';
import './classic_commentary_screen.css';
import { Button } from '../../../widgets/ui/button';

/** Opens the definition sheet with the verses a commentary points to, in the reader's version. */
async function showVerses(
  controller: CommentaryController,
  bookName: string,
  chapter: number,
  bookKey: string,
  firstVerse: number,
  lastVerse: number,
): Promise<void> {
  // The verses are fetched before anything opens. The controller answers null when it was disposed
  // during the wait, so no sheet appears over a screen the reader has already left.
  const sheet = await controller.verseSheet(bookName, chapter, bookKey, firstVerse, lastVerse);
  if (sheet === null) return;
  await DefinitionBottomSheet.show({
    body: sheet.body,
    label: sheet.label,
    icon: StudyIcons.menuBook,
    title: sheet.title,
  });
}

/**
 * Reduces a reference's verses to the first and last that showVerses needs. The order does not
 * matter: 18, 14, 16 gives 14 and 18, and the verses between are included even if the reference
 * skipped them. A reference with no verses falls back to verse 1, since Math.min of nothing would
 * be Infinity.
 */
function verseBounds(verses: readonly number[]): [number, number] {
  if (verses.length === 0) return [1, 1];
  return [Math.min(...verses), Math.max(...verses)];
}

function BuiltInTab({
  state,
  controller,
}: {
  state: ValueNotifier<CommentaryTabState>;
  controller: CommentaryController;
}) {
  const { args } = controller;
  const value = useValueListenable(state);
  if (value.status === 'loading') return <CentredState />;
  // Both statuses carry their own message: a commentary that is not in the app and one that failed
  // to load look alike except for the wording.
  if (value.status === 'failed' || value.status === 'empty') {
    return <CentredState>{value.message}</CentredState>;
  }
  // Narrows the shared state type to sections; the remaining status, entries, belongs to
  // ModuleTab.
  if (value.status !== 'sections') return null;
  const openRef = (r: ParsedReference) => {
    const [first, last] = verseBounds(r.verses);
    void showVerses(controller, r.book.name, r.chapter, r.book.key, first, last);
  };
  // The chip of a section uses the passage on screen, while references inside the text carry their
  // own book and chapter. An introduction has no verse range, so it gets no chip.
  return (
    <div className="cm-list">
      {value.sections.map((s, i) => (
        <section key={i} className="cm-section">
          {!s.isIntro && (
            <RangeChip
              label={s.rangeLabel}
              icon={StudyIcons.menuBook}
              onTap={() =>
                void showVerses(
                  controller,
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

function ModuleTab({
  state,
  controller,
}: {
  state: ValueNotifier<CommentaryTabState>;
  controller: CommentaryController;
}) {
  const { args } = controller;
  const value = useValueListenable(state);
  if (value.status === 'loading') return <CentredState />;
  // Everything that is neither loading nor entries ends here, and only the empty status has its
  // message shown.
  if (value.status !== 'entries') {
    return <CentredState>{value.status === 'empty' ? value.message : null}</CentredState>;
  }
  // Serves both the range chips and the links inside the module HTML. A chip passes its two ends
  // as a list, which verseBounds turns back into the same pair.
  const openRef = (book: BibleBook, chapter: number, verses: readonly number[]) => {
    const [first, last] = verseBounds(verses);
    void showVerses(controller, book.name, chapter, book.key, first, last);
  };
  // The lookup can give null for the key, and then the chips are left out while the entries are
  // still shown. An entry whose fromVerse is 0 gets no chip either.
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
}: {
  controller: CommentaryController;
  source: CommentarySource;
}) {
  // The state comes from the controller, not from this component, so a tab's loaded text does not
  // depend on its panel.
  const state = controller.tab(source);
  return source.version ? (
    <BuiltInTab state={state} controller={controller} />
  ) : (
    <ModuleTab state={state} controller={controller} />
  );
}

/** What the commentaries say about the passage being read, one tab per commentary. */
export function ClassicCommentaryScreen(args: CommentaryArgs) {
  // The tabs are fixed for the screen's life.
  const controller = useController(() => new CommentaryController(args));
  const active = useValueListenable(controller.activeIndex);
  // The value is not used, but the subscription is needed: shareRequest and copyRequest are
  // computed during render, and their buttons would stay disabled if a finished load did not
  // redraw the screen.
  useValueListenable(controller.loadedTexts);
  // A panel is mounted on its first visit and afterwards only hidden, so returning to a tab finds
  // its content in place.
  const visited = useValueListenable(controller.visited);
  // Start point of the current touch. It is a ref because nothing drawn depends on it, so storing
  // it causes no render.
  const touch = useRef<{ x: number; y: number } | null>(null);

  const source = controller.active;
  // Both requests are null while the active tab has no text to offer, which is what disables the
  // two buttons.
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
              onTap={() => controller.openLibrary()}
            />
            <BarIconButton
              icon={StudyIcons.share}
              tooltip={`Compartir comentario de ${source.name}`}
              disabled={share === null}
              onTap={() => controller.share()}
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
            // The start point is taken and cleared at once, so each touch is measured from its own
            // beginning. The controller receives the raw distances, negative dx meaning a move to
            // the left, and decides whether they amount to a swipe.
            const start = touch.current;
            touch.current = null;
            if (!start) return;
            controller.swiped(
              e.changedTouches[0].clientX - start.x,
              e.changedTouches[0].clientY - start.y,
            );
          }}
        >
          {controller.sources.map((s, i) =>
            visited.has(i) ? (
              <div key={s.key} role="tabpanel" aria-label={s.tabLabel} hidden={i !== active}>
                <TabPage controller={controller} source={s} />
              </div>
            ) : null,
          )}
        </div>
      </IonContent>
      <div className="cm-bottom">
        <Button
          label="Copiar"
          icon={StudyIcons.contentCopy}
          variant="outlined"
          className="cm-copy"
          disabled={copy === null}
          onPress={() => void controller.copy()}
        />
        <Button label="Volver al capítulo" className="cm-back" onPress={() => controller.back()} />
      </div>
    </IonPage>
  );
}
