/*
 * Shows a 24-hour time picker in a dialog and resolves with the accepted time. Change events pass
 * through `parseTime` into local state, which feeds both the large digits and the picker's own
 * value. Nothing leaves the dialog until Aceptar hands that state to `close`.
 */
import { IonButton } from '@ionic/react';
import { IonDatetime } from '../ionic/ion_datetime';
import { useState } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import './time_picker_dialog.css';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

function parseTime(value: unknown): TimeOfDay | null {
  if (typeof value !== 'string') return null;
  // The time may stand at the very start or after a `T`, so `07:30` and a date-time ending in
  // `T07:30:00` both give hour 7 and minute 30. Ranges are not checked here.
  const m = /(?:T|^)(\d{2}):(\d{2})/.exec(value);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

function TimePickerContent({
  helpText,
  initial,
  onClose,
}: {
  helpText: string;
  initial: TimeOfDay;
  onClose: (time?: TimeOfDay) => void;
}) {
  const [time, setTime] = useState(initial);
  return (
    <div className="orv-time-picker" data-dialog-label={helpText}>
      <div className="orv-time-picker__help">{helpText}</div>
      <div className="orv-time-picker__time">{`${two(time.hour)}:${two(time.minute)}`}</div>
      <IonDatetime
        presentation="time"
        locale="es-ES"
        hourCycle="h23"
        value={`${two(time.hour)}:${two(time.minute)}`}
        onIonChange={(e) => {
          const picked = parseTime(e.detail.value);
          // A value that does not parse, such as null or an array, leaves the last good time in
          // place.
          if (picked) setTime(picked);
        }}
      />
      <div className="orv-time-picker__actions">
        <IonButton fill="clear" onClick={() => onClose(undefined)}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => onClose(time)}>
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}

/** A time of day chosen by the member; nothing when cancelled. */
export async function showTimePicker(
  helpText: string,
  initial: TimeOfDay,
): Promise<TimeOfDay | undefined> {
  const nav = navigatorKey.currentState;
  // Without a navigator the caller gets the same undefined as for a cancel.
  if (!nav) return undefined;
  return nav.showDialog<TimeOfDay>((close) => (
    <TimePickerContent helpText={helpText} initial={initial} onClose={(t) => close(t)} />
  ));
}
