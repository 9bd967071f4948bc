/*
 * Shows a sheet in which the user picks one book of a search's results, or all of them. The rows
 * are built from the hits passed in, and tapping one closes the sheet with its pick, which
 * resolves the caller's promise. Nothing is filtered here; the caller applies the answer.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { formatCount, plural } from '../../../../core/utils/count_format';
import type { BibleBookHits } from '../../../../data/repositories/bible_search_repository';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SearchIcons } from './search_icons';

/** The sheet's answer: a book key, or null for every book. */
export interface BookPick {
  /**
   * Wrapped in an object so that null, meaning every book, stays distinct from the undefined of a
   * sheet closed without a pick.
   */
  key: string | null;
}

/**
 * The book picker: every book of the filter list in canonical order. Resolves with the
 * pick, or undefined when the sheet was closed without one.
 */
export function pickBook(
  books: readonly BibleBookHits[],
  selected: string | null,
): Promise<BookPick | undefined> {
  // Sorts a copy, since sort works in place and the caller's list has its own order.
  const canonical = [...books].sort((a, b) => a.book.number - b.book.number);
  // Needs a navigator that is already mounted, as there is no fallback for a missing one.
  return navigatorKey.currentState!.showSheet<BookPick>(
    (close) => (
      <div className="bs-picker" role="listbox" aria-label="Libros">
        <PickerRow
          title="Todos los libros"
          selected={selected === null}
          onPick={() => close({ key: null })}
        />
        {canonical.map((b) => (
          <PickerRow
            key={b.book.key}
            title={b.book.name}
            trailing={`${formatCount(b.verses)} vers. · ${formatCount(b.hits)} ${plural(b.hits, 'vez', 'veces')}`}
            selected={selected === b.book.key}
            onPick={() => close({ key: b.book.key })}
          />
        ))}
      </div>
    ),
    { breakpoints: [0, 0.6, 0.9], initialBreakpoint: 0.6 },
  );
}

function PickerRow({
  title,
  trailing,
  selected,
  onPick,
}: {
  title: string;
  /**
   * Left out for the row of all books, which shows no counts.
   */
  trailing?: string;
  selected: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={`bs-picker__row${selected ? ' bs-picker__row--selected' : ''}`}
      onClick={onPick}
    >
      <span className="bs-picker__check">
        {selected && <MaterialIcon codePoint={SearchIcons.check} size={20} />}
      </span>
      <span className="bs-picker__title">{title}</span>
      {trailing !== undefined && <span className="bs-picker__trailing">{trailing}</span>}
    </button>
  );
}
