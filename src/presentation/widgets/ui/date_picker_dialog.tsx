/*
 * Shows a calendar in a dialog and resolves to one day, or null when none is confirmed. The open
 * functions hand options to the content component, which keeps the picked day in its own state and
 * passes it to the dialog's close callback only on "Aceptar". Days travel as year, month and day
 * fields with months from 1, and become text or `Date` objects only at the edges.
 */
import { IonButton } from '@ionic/react';
import { IonDatetime } from '../ionic/ion_datetime';
import { useState } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import {
  birthdateForServer,
  birthdatePickerRange,
  calendarDateOf,
  compareDates,
  type CalendarDate,
} from '../../../core/utils/account_format';
import './date_picker_dialog.css';

export interface DatePickerOptions {
  /** The small text above the chosen date. */
  helpText: string;
  /**
   * May lie outside the limits; the content clamps it before showing it.
   */
  initialDate: CalendarDate;
  firstDate: CalendarDate;
  lastDate: CalendarDate;
}

/**
 * Only the start is anchored, so a time after the day is ignored: "2004-03-09T00:00:00" gives
 * 2004, 3, 9. Other shapes give null; the digits are not checked against a real calendar.
 */
function parseIso(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

const headline = new Intl.DateTimeFormat('es-ES', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/**
 * Both limits are inclusive and `first` must not come after `last`. With a last day of 2025-06-01,
 * 2025-06-02 comes back as 2025-06-01.
 */
function clamp(d: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (compareDates(d, first) < 0) return first;
  if (compareDates(d, last) > 0) return last;
  return d;
}

/** The calendar of the date picker dialog: one day between the two limits. */
export function DatePickerContent({
  options,
  onClose,
}: {
  options: DatePickerOptions;
  onClose: (date?: CalendarDate) => void;
}) {
  const [date, setDate] = useState(() =>
    clamp(options.initialDate, options.firstDate, options.lastDate),
  );
  // `Date` counts months from 0, hence the minus one. Building it from local parts keeps the day
  // the formatter prints equal to the chosen one; parsing an ISO day would mean UTC midnight, the
  // previous day west of Greenwich.
  const shown = headline.format(new Date(date.year, date.month - 1, date.day));
  return (
    <div className="orv-date-picker" data-dialog-label={options.helpText}>
      <div className="orv-date-picker__head">
        <div className="orv-date-picker__help">{options.helpText}</div>
        <div className="orv-date-picker__date">{shown}</div>
      </div>
      <IonDatetime
        className="orv-date-picker__calendar"
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        min={birthdateForServer(options.firstDate)}
        max={birthdateForServer(options.lastDate)}
        value={birthdateForServer(date)}
        onIonChange={(e) => {
          // The calendar's value can also be an array or empty; those, and text that doesn't
          // parse, leave the current day in place.
          const value = e.detail.value;
          const picked = typeof value === 'string' ? parseIso(value) : null;
          if (picked) setDate(clamp(picked, options.firstDate, options.lastDate));
        }}
      />
      <div className="orv-date-picker__actions">
        <IonButton fill="clear" onClick={() => onClose(undefined)}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => onClose(date)}>
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for one day; completes with it, or null when cancelled. */
export async function showAppDatePicker(options: DatePickerOptions): Promise<CalendarDate | null> {
  // Without a mounted navigator there is nowhere to show the dialog, so the caller gets the same
  // null as for a cancel.
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const date = await nav.showDialog<CalendarDate>((close) => (
    <DatePickerContent options={options} onClose={close} />
  ));
  return date ?? null;
}

/** The birthdate picker of the account screens: up to today, opening 20 years back. */
export function showBirthdatePicker(chosen: CalendarDate | null): Promise<CalendarDate | null> {
  const range = birthdatePickerRange(calendarDateOf(new Date()), chosen);
  return showAppDatePicker({
    helpText: 'Fecha de nacimiento',
    initialDate: range.initial,
    firstDate: range.first,
    lastDate: range.last,
  });
}
