/*
 * Draws one Bible book as a grid of chapter buttons, under a progress bar and a legend and above a
 * button that resumes reading. ChapterListScreen subscribes to the controller's notifiers, takes
 * the derived counts and sets from c.progress on each render, and hands plain flags to
 * ChapterCell, which keeps no state of its own. Taps travel the other way: cells and the resume
 * button ask the controller to open a chapter, and the version button asks it to switch
 * translation.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BibleBookGroups, Testament, type BibleBook } from '../../../../data/models/bible_book';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { showVersionSheet } from '../../../widgets/bible_version_menu';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { ChapterListController, cellLabel, resumeLabel } from './chapter_list_controller';
import './chapter_list_screen.css';
import { Button } from '../../../widgets/ui/button';

/**
 * Shared by the grid cells and the legend, so the mark and its explanation show the same glyph.
 */
const STAR = 0xe838;

/**
 * The aria-label replaces the button's visible content for screen readers, which is why all four
 * flags go into cellLabel as well as into the icons.
 */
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
  // One look per cell, with the last-read mark winning: a chapter that is both read and last gets
  // cl-cell--last. Passed and audio don't compete here, they add their own icons on top.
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

/** One book as a grid of its chapters with the member's progress. */
export function ChapterListScreen({ book }: { book: BibleBook }) {
  const c = useController(() => new ChapterListController(book));
  const n = book.chapters;
  const version = useValueListenable(c.version);
  // These two values are dropped on purpose. The calls subscribe the screen, so a new quiz result
  // or read chapter renders it again and c.progress below is read afresh.
  useValueListenable(c.results);
  useValueListenable(c.readChapters);
  const audio = useValueListenable(c.audio);
  const lastChapter = useValueListenable(c.lastChapter);
  const { passed, read, readCount, next } = c.progress;

  const openVersions = async () => {
    const chosen = await showVersionSheet(version);
    // An undefined choice leaves the version untouched.
    if (chosen !== undefined) await c.chooseVersion(chosen);
  };
  const openChapter = (chapter: number) => void c.openChapter(chapter);

  // A book without a group still gets a kicker, made of the testament alone.
  const group = BibleBookGroups.groupOf(book);
  const testament =
    book.testament === Testament.oldTestament ? 'Antiguo Testamento' : 'Nuevo Testamento';

  // The bar's width is readCount over n, so 10 of 40 chapters gives 25%. The n === 0 case avoids 0
  // / 0, which would put NaN in the style. Cells are numbered from 1 to n, matching the numbers
  // held in the read, passed and audio sets. The quiz summary is left out until something has been
  // read, and uses the singular for exactly one chapter.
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
            {Array.from({ length: n }, (_, i) => i + 1).map((chapter) => (
              <ChapterCell
                key={chapter}
                chapter={chapter}
                read={read.has(chapter)}
                passed={passed.has(chapter)}
                last={chapter === lastChapter}
                audio={audio.has(chapter)}
                onTap={() => openChapter(chapter)}
              />
            ))}
          </div>
        </div>
      </IonContent>
      <footer className="cl-bottom">
        <Button
          label={resumeLabel(book, lastChapter, next)}
          icon={ReaderIcons.playArrow}
          className="cl-bottom__go"
          onPress={() => openChapter(next)}
        />
        {readCount > 0 && (
          <p className="cl-bottom__summary">
            {`Quiz aprobados: ${passed.size} de ${readCount} ${readCount === 1 ? 'leído' : 'leídos'}`}
          </p>
        )}
      </footer>
    </IonPage>
  );
}
