/*
 * Lets the member pick how long before an event to be reminded, from preset rows or from a dialog
 * with hours and minutes. Both are opened through the app's navigator and complete with a number
 * of minutes, or with undefined when nothing was picked. Nothing is stored here: the caller
 * receives the number and passes it to the controller.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { describeAdvance } from '../../../../data/repositories/event_reminder_repository';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { EventIcons } from '../event_icons';
import { PRESET_ADVANCES, type EventDetailController } from './event_detail_controller';

/**
 * Hours run from 0 to 72, the same ceiling `customStart` clamps to; a larger start would match no
 * option in the select.
 */
const HOURS = Array.from({ length: 73 }, (_, i) => i);
/**
 * Steps of five, 0 to 55. `customStart` turns any other remainder into 0, so 61 minutes opens at 1
 * hour and 0 minutes.
 */
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

function CustomAdvance({
  start,
  onClose,
}: {
  start: { hours: number; minutes: number };
  onClose: (minutes?: number) => void;
}) {
  // `start` only seeds the state; from then on the two selects own the values, and nothing leaves
  // the dialog until it closes.
  const [hours, setHours] = useState(start.hours);
  const [minutes, setMinutes] = useState(start.minutes);
  // 1 hour and 35 minutes give 95, and the largest choice, 72 hours and 55 minutes, gives 4375. A
  // total of 0 disables "Listo", so the dialog never returns zero.
  const total = hours * 60 + minutes;
  return (
    <div className="orv-advance-dialog" data-dialog-label="Avisarme antes">
      <h2 className="orv-advance-dialog__title">Avisarme antes</h2>
      <div className="orv-advance-dialog__pickers">
        <label className="orv-advance-dialog__picker">
          <span>Horas</span>
          <select
            className="orv-advance-dialog__select"
            value={hours}
            onChange={(e) => setHours(Number(e.target.value))}
          >
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {h}
              </option>
            ))}
          </select>
        </label>
        <label className="orv-advance-dialog__picker">
          <span>Minutos</span>
          <select
            className="orv-advance-dialog__select"
            value={minutes}
            onChange={(e) => setMinutes(Number(e.target.value))}
          >
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {m}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="orv-advance-dialog__actions">
        <IonButton fill="clear" onClick={() => onClose(undefined)}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" disabled={total === 0} onClick={() => onClose(total)}>
          Listo
        </IonButton>
      </div>
    </div>
  );
}

/** The custom advance in minutes, or nothing when cancelled. */
export function showCustomAdvanceDialog(start: {
  hours: number;
  minutes: number;
}): Promise<number | undefined> {
  const nav = navigatorKey.currentState;
  // Without a mounted navigator the result is the same as a cancel, so callers need no separate
  // case.
  if (!nav) return Promise.resolve(undefined);
  return nav.showDialog<number>((close) => <CustomAdvance start={start} onClose={close} />);
}

function AdvanceList({
  c,
  close,
}: {
  c: EventDetailController;
  close: (minutes?: number) => void;
}) {
  // Read once per render without subscribing. An advance from the custom dialog, such as 95,
  // equals no preset and leaves every radio off.
  const chosen = c.chosenAdvance.value;
  return (
    <div className="orv-advance-sheet orv-auto-sheet">
      <h2 className="orv-advance-sheet__title">¿Cuánto antes te avisamos?</h2>
      <div role="radiogroup" aria-label="¿Cuánto antes te avisamos?">
        {PRESET_ADVANCES.map((m) => {
          // Judged against the time of this render; a row does not turn unavailable by itself
          // while the sheet stays open.
          const available = c.optionAvailable(m);
          const on = m === chosen;
          return (
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={on}
              disabled={!available}
              className={`orv-advance-sheet__row${on ? ' orv-advance-sheet__row--on' : ''}`}
              onClick={() => close(m)}
            >
              <MaterialIcon
                codePoint={on ? EventIcons.radioOn : EventIcons.radioOff}
                size={22}
                fill={on ? 1 : 0}
              />
              <span className="orv-advance-sheet__texts">
                <span>{describeAdvance(m)}</span>
                {!available && <span className="orv-advance-sheet__late">Ya no da tiempo</span>}
              </span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="orv-advance-sheet__row"
        onClick={() => {
          // The dialog opens while the sheet is still waiting. Cancelling it returns to the
          // presets, while a value closes the sheet with that same value, so the sheet's caller
          // cannot tell a custom advance from a preset.
          void showCustomAdvanceDialog(c.customStart()).then((v) => {
            if (v !== undefined) close(v);
          });
        }}
      >
        <MaterialIcon codePoint={EventIcons.tune} size={22} />
        <span className="orv-advance-sheet__texts">Otro…</span>
      </button>
    </div>
  );
}

/** The sheet of advances; completes with the chosen minutes, or nothing. */
export function showAdvanceSheet(c: EventDetailController): Promise<number | undefined> {
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.showSheet<number>((close) => <AdvanceList c={c} close={close} />);
}
