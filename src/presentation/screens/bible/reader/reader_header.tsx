/*
 * Draws the bar above the chapter from the reader controller's listenable values and turns taps
 * into calls on the controller, the navigator or the sheets. It keeps no state of its own, so what
 * it shows changes when those values notify. The version menu isn't opened here but by the parent,
 * through `onVersionMenu`.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { selectionCountLabel } from '../../../../core/utils/verse_selection';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { openTextSizeSheet } from './text_size_sheet_loader';
import { BackButton } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { showChapterPicker } from './reader_action_calls';
import type { ReaderController } from './reader_controller';

/**
 * The reader's top bar and progress line: back, the chapter picker, the version and
 * the reading settings; in selection mode, the count of selected verses instead.
 */
export function ReaderHeader({
  controller: c,
  onVersionMenu,
}: {
  controller: ReaderController;
  /**
   * Gets the native click event, not React's wrapper; ReaderScreen keeps it in state as the menu's
   * anchor.
   */
  onVersionMenu: (anchor: Event) => void;
}) {
  // These subscriptions come before the branch on `selectionMode`, since hooks must run in the
  // same order on every render. The mode, not the size of the selection, picks the bar.
  const selectionMode = useValueListenable(c.selectionMode);
  const selection = useValueListenable(c.selection);
  const chapter = useValueListenable(c.chapter);
  const version = useValueListenable(c.version);
  const { book } = c;
  // The progress line sits outside the branch, so it stays in both modes. The open chapter counts
  // as covered: chapter 3 of 4 gives 75%, and a one-chapter book is full from the start.
  return (
    <>
      {selectionMode ? (
        <header className="rd-header">
          <IconButton
            icon={ReaderIcons.close}
            label="Cancelar selección"
            size={44}
            onPress={() => c.clearSelection()}
          />
          <span className="rd-header__count">{selectionCountLabel(selection.size)}</span>
        </header>
      ) : (
        <header className="rd-header">
          <BackButton
            size={44}
            onPress={() => {
              // Looked up at the tap, not at render. With no navigator, or nothing to go back to,
              // the button does nothing.
              const nav = navigatorKey.currentState;
              if (nav?.canPop()) nav.pop();
            }}
          />
          <button type="button" className="rd-title" onClick={() => void showChapterPicker(c)}>
            <span className="rd-title__text">{`${book.name} ${chapter}`}</span>
            <MaterialIcon codePoint={ReaderIcons.arrowDropDown} size={22} />
          </button>
          <button
            type="button"
            className="rd-version"
            title="Cambiar versión bíblica"
            aria-label="Cambiar versión bíblica"
            onClick={(e) => onVersionMenu(e.nativeEvent)}
          >
            {version.shortName}
          </button>
          <IconButton
            label="Ajustes de lectura"
            size={44}
            className="rd-aa"
            onPress={() => void openTextSizeSheet()}
          >
            Aa
          </IconButton>
        </header>
      )}
      <div className="rd-progress" aria-hidden="true">
        <div
          className="rd-progress__bar"
          style={{ width: `${(chapter / book.chapters) * 100}%` }}
        />
      </div>
    </>
  );
}
