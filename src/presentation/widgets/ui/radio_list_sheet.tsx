import type { ReactNode } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import { MaterialIcon } from './material_icon';
import './radio_list_sheet.css';

const RADIO_ON = 0xe837;
const RADIO_OFF = 0xe836;

export interface RadioChoice<T> {
  key: string;
  value: T;
  title: string;
  selected: boolean;
  disabled?: boolean;
  /** Drawn after the title: a mark such as "No instalada". */
  mark?: ReactNode;
  /** A short text at the end of the row (a version's short name). */
  trailing?: string;
}

/** A last row that is no choice of the list but leads elsewhere ("Descargar más versiones…"). */
export interface RadioListAction<A> {
  icon: number;
  title: string;
  value: A;
}

/**
 * Asks for one of a list in a bottom sheet: a radio mark, the title and an optional
 * short text per row; a tap closes the sheet with that row's value. Use it wherever
 * the member picks one of a handful of named options (a version, an order, a voice).
 * Completes with the chosen value, the action's value, or undefined when dismissed.
 */
export function showRadioListSheet<T, A = never>({
  label,
  choices,
  action,
}: {
  /** The accessible name of the list. */
  label: string;
  choices: readonly RadioChoice<T>[];
  action?: RadioListAction<A>;
}): Promise<T | A | undefined> {
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.showSheet<T | A>((close) => (
    <div className="orv-radio-sheet orv-auto-sheet" role="radiogroup" aria-label={label}>
      {choices.map((c) => (
        <button
          key={c.key}
          type="button"
          role="radio"
          aria-checked={c.selected}
          disabled={c.disabled}
          className={`orv-radio-sheet__row${c.selected ? ' orv-radio-sheet__row--on' : ''}`}
          onClick={() => close(c.value)}
        >
          <MaterialIcon
            codePoint={c.selected ? RADIO_ON : RADIO_OFF}
            size={22}
            fill={c.selected ? 1 : 0}
          />
          <span className="orv-radio-sheet__title">{c.title}</span>
          {c.mark}
          {c.trailing !== undefined && (
            <span className="orv-radio-sheet__trailing">{c.trailing}</span>
          )}
        </button>
      ))}
      {action && (
        <button
          type="button"
          className="orv-radio-sheet__row orv-radio-sheet__action"
          onClick={() => close(action.value)}
        >
          <MaterialIcon codePoint={action.icon} size={22} />
          <span className="orv-radio-sheet__title">{action.title}</span>
        </button>
      )}
    </div>
  ));
}
