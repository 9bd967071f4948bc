/*
 * Turns choices made in the chat list into sheets, dialogs and screens, and applies them through
 * the list controller. Everything is shown through the app navigator, so these functions need no
 * component around them. The list can be disposed while a sheet or dialog is open, so the flows
 * look at `isAlive` after it closes and stop if the list is gone. `openChat` is the common end of
 * the paths that produce a conversation.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { selectedIndexNotifier } from '../../../../core/state/navigation_state';
import { ChatIcons } from '../chat_avatar';
import type { ChatListController } from './chat_list_controller';
import { SheetRows, errorWithPrefix, pickAndApplyChatMute } from '../conversation/chat_sheets';
import { pickOneUser } from '../user_picker/user_picker_screen';
import { Button } from '../../../widgets/ui/button';

type OptionKey = 'pin' | 'archive' | 'mute' | 'delete';
type NewKey = 'private' | 'group' | 'channel';

/**
 * Read at each use instead of once at import, so the navigator need not exist yet when the module
 * loads. Without one, the optional calls below do nothing.
 */
const nav = () => navigatorKey.currentState;

/**
 * The push settles when the chat screen closes, and only then is the list told to refresh. That
 * refresh is not awaited, so callers get control back before it ends.
 */
export async function openChat(list: ChatListController, c: ChatConversation): Promise<void> {
  await nav()?.push(Screens.chat, { conversation: c });
  void list.afterConversationClosed();
}

/** The long-press sheet of a conversation, and what its choice does. */
export async function showConversationOptions(
  list: ChatListController,
  c: ChatConversation,
): Promise<void> {
  // Pin and mute keep one key each for both of their texts, so the switch below need not know
  // which was shown. Delete is offered in direct chats only.
  const rows = [
    c.pinnedAt === null
      ? { key: 'pin' as const, text: 'Fijar arriba', icon: ChatIcons.push_pin }
      : { key: 'pin' as const, text: 'Desfijar', icon: ChatIcons.unpin },
    { key: 'archive' as const, text: 'Archivar', icon: ChatIcons.archive },
    c.isMuted
      ? {
          key: 'mute' as const,
          text: 'Notificaciones silenciadas',
          icon: ChatIcons.notificationsActive,
        }
      : {
          key: 'mute' as const,
          text: 'Silenciar notificaciones',
          icon: ChatIcons.notificationsOff,
        },
    ...(!c.isGroup && !c.isChannel
      ? [
          {
            key: 'delete' as const,
            text: 'Eliminar chat',
            icon: ChatIcons.delete,
            destructive: true,
          },
        ]
      : []),
  ];
  const choice = await nav()?.showSheet<OptionKey>((close) => (
    <SheetRows rows={rows} close={close} />
  ));
  // Undefined means that the sheet was closed without a choice.
  if (!list.isAlive || choice === undefined) return;
  switch (choice) {
    case 'pin':
      // The controller answers false when the limit of three pinned chats is reached. Unpinning is
      // not limited, so the notice belongs to pinning only.
      if (!(await list.togglePinned(c))) void nav()?.showSnackBar('Solo puedes fijar 3 chats.');
      return;
    case 'archive': {
      // The returned copy is held by the notice's action: "Deshacer" hands that same object back
      // to `undoArchive` during the five seconds the notice stays.
      const copy = await list.archive(c);
      if (!list.isAlive) return;
      void nav()?.showSnackBar('Chat archivado', {
        durationMs: 5000,
        action: { label: 'Deshacer', onPressed: () => void list.undoArchive(copy) },
      });
      return;
    }
    case 'mute': {
      // `isAlive` is passed as a function so that it can be asked again after the waits inside;
      // its value now could be out of date by then. No result means the tile stays as it is.
      const updated = await pickAndApplyChatMute(c, list.chat, () => list.isAlive);
      if (updated && list.isAlive) list.replaceConversation(updated);
      return;
    }
    case 'delete': {
      const name = c.displayName;
      const yes = await nav()?.showAlert({
        header: '¿Eliminar chat?',
        message: `Se borrarán los mensajes con ${name} solo para ti. ${name} seguirá viéndolos. Si te vuelve a escribir, el chat reaparecerá con los mensajes nuevos.`,
        buttons: [
          { text: 'Cancelar', role: 'cancel', value: false },
          { text: 'Eliminar', value: true, destructive: true },
        ],
      });
      // Only an explicit true deletes. Cancel gives false, and a dialog closed in another way does
      // not give true either.
      if (yes !== true || !list.isAlive) return;
      if (await list.deleteConversation(c)) {
        if (list.isAlive) void nav()?.showSnackBar('Chat eliminado');
      } else {
        void nav()?.showSnackBar('No se pudo eliminar el chat. Revisa tu conexión.');
      }
    }
  }
}

/**
 * `key` is what the sheet returns and what `showNewChatMenu` branches on. `tone` becomes the end
 * of a CSS class, as in `orv-new-chat__icon--gold`, so a new tone needs its own style rule.
 */
const CARDS: { key: NewKey; title: string; subtitle: string; icon: number; tone: string }[] = [
  {
    key: 'private',
    title: 'Chat privado',
    subtitle: 'Una conversación entre tú y un hermano',
    icon: ChatIcons.chat,
    tone: 'accent',
  },
  {
    key: 'group',
    title: 'Grupo privado',
    subtitle: 'Solo entran los que tú invites',
    icon: ChatIcons.group,
    tone: 'blue',
  },
  {
    key: 'channel',
    title: 'Canal público',
    subtitle: 'Visible para toda la congregación',
    icon: ChatIcons.megaphone,
    tone: 'gold',
  },
];

/**
 * A card closes the sheet with its key; Cancel closes it with nothing, which the caller reads as
 * no choice.
 */
function NewConversationSheet({ close }: { close: (k?: NewKey) => void }) {
  return (
    <div className="orv-new-chat orv-auto-sheet">
      <h2 className="orv-new-chat__title">Nueva conversación</h2>
      <p className="orv-new-chat__line">¿Con quién quieres hablar?</p>
      {CARDS.map((card) => (
        <button
          key={card.key}
          type="button"
          className="orv-new-chat__card"
          onClick={() => close(card.key)}
        >
          <span className={`orv-new-chat__icon orv-new-chat__icon--${card.tone}`}>
            <MaterialIcon codePoint={card.icon} size={26} />
          </span>
          <span className="orv-new-chat__text">
            <span className="orv-new-chat__card-title">{card.title}</span>
            <span className="orv-new-chat__card-line">{card.subtitle}</span>
          </span>
          <MaterialIcon codePoint={ChatIcons.chevronRight} size={22} />
        </button>
      ))}
      <Button
        label="Cancelar"
        variant="outlined"
        onPress={() => close()}
        className="orv-new-chat__cancel"
      />
    </div>
  );
}

/**
 * A private chat is created here once a person is picked. Groups and channels share one creation
 * screen, which hands back the finished conversation.
 */
export async function showNewChatMenu(list: ChatListController): Promise<void> {
  const choice = await nav()?.showSheet<NewKey>((close) => <NewConversationSheet close={close} />);
  if (!list.isAlive || choice === undefined) return;
  if (choice === 'private') {
    // Without a session the member is taken to the tab at index 4 and the user picker is not
    // opened.
    if (!list.loggedIn.value) {
      selectedIndexNotifier.value = 4;
      return;
    }
    const id = await pickOneUser();
    // Null means nobody was picked; the list may also have gone while the picker was open.
    if (id === null || !list.isAlive) return;
    // Covers both creating the conversation and opening it, so a failure in either ends in the
    // same notice.
    try {
      const c = await list.chat.createConversation(id);
      await openChat(list, c);
    } catch (e) {
      if (list.isAlive) void nav()?.showSnackBar(errorWithPrefix(e));
    }
    return;
  }
  // The channel card sends `isChannel: true` and the group card false. Leaving the screen without
  // creating anything gives no conversation, and nothing is opened.
  const result = await nav()?.push<{ isChannel: boolean }, { conversation: ChatConversation }>(
    Screens.groupCreate,
    { isChannel: choice === 'channel' },
  );
  if (result?.conversation && list.isAlive) await openChat(list, result.conversation);
}
