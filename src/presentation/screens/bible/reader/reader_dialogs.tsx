/*
 * Puts three questions to the member, each in a sheet or dialog over the current screen, and hands
 * the answer back as a promise. The shared navigator shows the content and supplies a `close`
 * callback; what a button passes to it becomes the result. Nothing is stored here, so acting on
 * the answer is left to the caller. With no navigator mounted, nothing opens and the promise
 * resolves to undefined, which a caller can't tell from a cancel.
 */
import { IonButton } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import type { BibleBook } from '../../../../data/models/bible_book';
import type { VerseGroup } from '../../../../data/models/verse_group';
import { textClass } from '../../../theme/orvalia_tokens';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { MaterialIcon } from '../../../widgets/ui/material_icon';

/** The grid of the book's chapters; completes with the one tapped. */
export function pickChapter(book: BibleBook, current: number): Promise<number | undefined> {
  // Cells run from 1 to `book.chapters`, so three chapters give 1, 2 and 3. `current` only marks a
  // cell: tapping the marked one still completes with its number, so the caller can receive the
  // chapter that is already open.
  return (
    navigatorKey.currentState?.showSheet<number>((close) => (
      <div className="rd-picker orv-auto-sheet">
        <h2 className={textClass('titleLarge')}>{book.name}</h2>
        <div className="rd-picker__grid">
          {Array.from({ length: book.chapters }, (_, i) => i + 1).map((n) => (
            <button
              key={n}
              type="button"
              className={`rd-picker__cell${n === current ? ' rd-picker__cell--current' : ''}`}
              onClick={() => close(n)}
            >
              {n}
            </button>
          ))}
        </div>
      </div>
    )) ?? Promise.resolve(undefined)
  );
}

/** The panel's "Guardar": a bookmark on the first verse, or a reading list. */
export function askSaveOption(marked: boolean): Promise<'bookmark' | 'list' | undefined> {
  // `marked` changes only the icon's fill and the wording. Both wordings close with 'bookmark', so
  // the caller has to know whether that answer sets the bookmark or removes it.
  return (
    navigatorKey.currentState?.showSheet<'bookmark' | 'list'>((close) => (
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
    )) ?? Promise.resolve(undefined)
  );
}

/**
 * Asks which reading list takes the verses: a list, "new" for a first list to be made
 * (offered when there is none), or undefined when cancelled.
 */
export function askGroup(groups: readonly VerseGroup[]): Promise<VerseGroup | 'new' | undefined> {
  // 'new' can come only from an empty `groups`; once there is a list, the member chooses among the
  // existing ones. A tapped row hands back the object from `groups` itself, not its id. The cancel
  // button calls `close` without a value.
  return (
    navigatorKey.currentState?.showDialog<VerseGroup | 'new'>((close) => (
      <div className="rd-dialog">
        <h2 className="rd-dialog__title">Guardar en Lista</h2>
        {groups.length === 0 ? (
          <>
            <p className="rd-dialog__text">No tienes listas de lectura. Crea una primera.</p>
            <IonButton className="rd-dialog__create" onClick={() => close('new')}>
              <MaterialIcon
                codePoint={ReaderIcons.list}
                size={20}
                className="rd-dialog__create-icon"
              />
              Nueva lista
            </IonButton>
          </>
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
    )) ?? Promise.resolve(undefined)
  );
}
