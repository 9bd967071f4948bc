/*
 * Draws the form of a new ticket and leaves its state to the controller, which holds the texts,
 * the subject's error and the sending flag. A keystroke goes to the controller's setter, and the
 * changed value comes back through `useValueListenable` into the field and its counter. Submitting
 * hands over to the controller, which trims, checks and sends, and closes the sheet itself on
 * success. The button in the head calls `close` directly.
 */
import { IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import { useController } from '../../../../widgets/use_controller';
import { IconButton } from '../../../../widgets/ui/icon_button';
import { SupportIcons } from '../support_icons';
import {
  MESSAGE_MAX,
  SUBJECT_MAX,
  type CreateTicketController,
} from './support_tickets_controller';

/** The sheet of a new ticket: a subject, an optional message and "Crear Ticket". */
export function CreateTicketSheet({
  create,
  close,
}: {
  /**
   * A function rather than a ready controller, so that `useController` makes the one belonging to
   * this sheet.
   */
  create: () => CreateTicketController;
  close: () => void;
}) {
  const c = useController(create);
  const subject = useValueListenable(c.subject);
  const message = useValueListenable(c.message);
  const sending = useValueListenable(c.sending);
  // Set and cleared by submitting, not by typing: after a blank attempt the error stays while the
  // member writes, until the next submit finds a subject.
  const subjectError = useValueListenable(c.subjectError);
  return (
    <form
      className="orv-support-sheet orv-auto-sheet"
      aria-label="Nuevo Ticket"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        e.preventDefault();
        // Not awaited: the controller reports a failed creation in a snack bar and ignores a
        // second submit while one is running.
        void c.submit();
      }}
    >
      <div className="orv-support-sheet__head">
        <h2 className="orv-support-sheet__title">Nuevo Ticket</h2>
        <IconButton icon={SupportIcons.close} label="Cerrar" onPress={close} />
      </div>
      <label className="orv-support-sheet__field">
        <span className="orv-support-sheet__label">Asunto *</span>
        <input
          className="orv-text-field"
          value={subject}
          maxLength={SUBJECT_MAX}
          placeholder="Ej: Problema con el reproductor de audio"
          aria-invalid={subjectError !== null}
          aria-describedby="orv-support-subject-help"
          onChange={(e) => c.setSubject(e.target.value)}
        />
        <span id="orv-support-subject-help" className="orv-support-sheet__help">
          <span className="orv-support-sheet__error">{subjectError ?? ''}</span>
          <span>{`${subject.length}/${SUBJECT_MAX}`}</span>
        </span>
      </label>
      <label className="orv-support-sheet__field">
        <span className="orv-support-sheet__label">Mensaje (opcional)</span>
        <textarea
          className="orv-text-field"
          value={message}
          rows={5}
          maxLength={MESSAGE_MAX}
          placeholder="Describe tu problema o consulta..."
          onChange={(e) => c.setMessage(e.target.value)}
        />
        <span className="orv-support-sheet__help">
          <span />
          <span>{`${message.length}/${MESSAGE_MAX}`}</span>
        </span>
      </label>
      <button type="submit" className="orv-support-sheet__submit" disabled={sending}>
        {sending ? <IonSpinner name="crescent" aria-label="Enviando" /> : 'Crear Ticket'}
      </button>
    </form>
  );
}
