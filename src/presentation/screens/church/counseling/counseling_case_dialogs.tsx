/*
 * Puts a question to the user before two actions of the chat controller: a yes or no before a case
 * is closed, and a choice of counselor with an optional reason before it is transferred. Both wait
 * for the answer through the app navigator and then look at `isRunning` again, since the screen
 * may have gone while the dialog was open. Only then do they call the controller, and cancelling
 * leaves the case as it was.
 */
import { useState } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Button } from '../../../widgets/ui/button';
import type { CounselingChatController } from './counseling_chat_controller';

/** Asks before closing the case; the controller closes it on yes. */
export async function askAndClose(c: CounselingChatController): Promise<void> {
  const yes = await navigatorKey.currentState?.showAlert<boolean>({
    header: 'Cerrar conversación',
    message: '¿Seguro que quieres cerrar este caso? No se podrán enviar más mensajes.',
    buttons: [
      { text: 'Cancelar', role: 'cancel', value: false },
      { text: 'Cerrar caso', value: true, emphasis: true },
    ],
  });
  // The strict comparison leaves out both the false of the cancel button and the undefined that
  // comes when there is no navigator.
  if (yes === true && c.isRunning) await c.closeCase();
}

interface TransferChoice {
  counselorId: number;
  reason: string;
}

function TransferDialog({
  counselors,
  close,
}: {
  counselors: { id: number; name: string }[];
  /**
   * Called with the choice on submit and with nothing on cancel, which is how the caller tells the
   * two apart.
   */
  close: (choice?: TransferChoice) => void;
}) {
  // The first counselor is chosen from the start, so submitting without touching the list
  // transfers to that one.
  const [selected, setSelected] = useState(counselors[0].id);
  const [reason, setReason] = useState('');
  return (
    <form
      className="orv-cs-dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page again.
        e.preventDefault();
        close({ counselorId: selected, reason });
      }}
    >
      <h2 className="orv-cs-dialog__title">Transferir caso</h2>
      <label className="orv-cs-dialog__field">
        <span className="orv-cs-dialog__label">Consejero destino</span>
        <select
          className="orv-text-field"
          value={selected}
          onChange={(e) => setSelected(Number(e.target.value))}
        >
          {counselors.map((k) => (
            <option key={k.id} value={k.id}>
              {k.name}
            </option>
          ))}
        </select>
      </label>
      <label className="orv-cs-dialog__field">
        <span className="orv-cs-dialog__label">Motivo (opcional)</span>
        <textarea
          className="orv-text-field"
          rows={2}
          maxLength={255}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
        <span className="orv-cs-dialog__counter">{`${reason.length}/255`}</span>
      </label>
      <div className="orv-cs-dialog__buttons">
        <Button variant="text" label="Cancelar" onPress={() => close()} />
        <Button variant="filled" label="Transferir" submit />
      </div>
    </form>
  );
}

/** Lets a counselor hand the case to another counselor. */
export async function askAndTransfer(c: CounselingChatController): Promise<void> {
  // The list is fetched before the dialog opens, so the screen can be gone by the time it arrives;
  // the check below covers that as well as a missing list.
  const counselors = await c.counselors();
  const nav = navigatorKey.currentState;
  if (!counselors || !nav || !c.isRunning) return;
  const choice = await nav.showDialog<TransferChoice>((close) => (
    <TransferDialog counselors={counselors} close={close} />
  ));
  if (choice && c.isRunning) await c.transfer(choice.counselorId, choice.reason);
}
