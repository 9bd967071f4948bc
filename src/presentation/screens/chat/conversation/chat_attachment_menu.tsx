/*
 * Asks the user what to attach and hands the answer to the screen's controller. The kind of
 * conversation decides which rows exist, the sheet resolves with the tapped row's action, and a
 * switch passes that action to the composer for photos or to the attachments object for GIFs and
 * polls. GIFs and polls open a second picker after the menu has closed, so the user may leave the
 * chat between the tap and the result.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { showGifPicker } from '../../../widgets/gif_picker';
import { showPollComposer } from '../../../widgets/poll_composer';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import type { ChatScreenController } from './chat_screen_controller';
import './chat_attachments.css';

export type AttachmentAction = 'gallery' | 'camera' | 'gif' | 'poll';

const ROWS: { action: AttachmentAction; text: string; icon: number }[] = [
  { action: 'gallery', text: 'Seleccionar fotos', icon: 0xe413 },
  { action: 'camera', text: 'Tomar foto', icon: 0xe412 },
  { action: 'gif', text: 'GIF o sticker', icon: 0xe908 },
  { action: 'poll', text: 'Encuesta', icon: 0xe172 },
];

/** The rows of the menu: polls only in groups and channels. */
export function attachmentActions(groupOrChannel: boolean): AttachmentAction[] {
  return ROWS.map((r) => r.action).filter((a) => a !== 'poll' || groupOrChannel);
}

function showAttachmentMenu(groupOrChannel: boolean): Promise<AttachmentAction | undefined> {
  const nav = navigatorKey.currentState;
  // With no navigator state there is nowhere to show a sheet; undefined reads to the caller
  // exactly like a menu closed without a choice.
  if (!nav) return Promise.resolve(undefined);
  const shown = attachmentActions(groupOrChannel);
  return nav.showSheet<AttachmentAction>((close) => (
    <div className="orv-attach-menu orv-auto-sheet" aria-label="Adjuntar">
      {ROWS.filter((r) => shown.includes(r.action)).map((r) => (
        <button
          key={r.action}
          type="button"
          className="orv-attach-menu__row"
          onClick={() => close(r.action)}
        >
          <span className="orv-attach-menu__icon">
            <MaterialIcon codePoint={r.icon} size={22} />
          </span>
          {r.text}
        </button>
      ))}
    </div>
  ));
}

/** The composer's attach button: the menu, then the chosen action while the screen is open. */
export async function handleAttachmentPressed(controller: ChatScreenController): Promise<void> {
  const c = controller.store.conversation.value;
  const action = await showAttachmentMenu(c.isGroup || c.isChannel);
  // The sheet can outlive the screen, so the choice is dropped once the controller has stopped.
  if (action === undefined || !controller.isRunning) return;
  switch (action) {
    case 'gallery':
      return controller.composer.pickImage('gallery');
    case 'camera':
      return controller.composer.pickImage('camera');
    case 'gif': {
      const item = await showGifPicker();
      if (item !== null) await controller.attachments.pickedGif(item);
      return;
    }
    case 'poll': {
      const draft = await showPollComposer();
      // The running check is repeated here because createPoll sends its request without one;
      // pickedGif checks by itself, so the GIF case needs none.
      if (draft !== null && controller.isRunning) await controller.attachments.createPoll(draft);
      return;
    }
  }
}
