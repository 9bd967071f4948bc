/*
 * Shows the focused message with a row of reactions and a menu whose entries depend on the
 * message's kind, author and sending state and on the member's role. The controller's focused
 * notifier decides whether anything is drawn: a record opens the overlay, null removes it. Menu
 * entries and reactions close the overlay before they act, and keep working afterwards because
 * their callbacks hold the record from the render. Some actions go to the controller, while
 * forwarding, editing, reporting and info go to handlers from the parent.
 */
import { useEffect, useRef } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { platform } from '../../../../platform';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ChatIcons } from '../chat_avatar';
import { REACTION_SET } from './chat_message_actions';
import { isIntegerId } from '../../../../core/chat/chat_message_rules';
import type { ChatScreenController } from './chat_screen_controller';
import { VoiceNotePlayerManager } from '../../../../core/services/voice_note_player_manager';
import { MediaImage } from '../../../widgets/media_image';

/**
 * Each handler is called after the overlay has been told to close, so it must work from the record
 * it receives and not from the focused notifier.
 */
export interface OverlayHandlers {
  onForward: (m: ChatMessageRecord) => void;
  onEdit: (m: ChatMessageRecord) => void;
  onReport: (m: ChatMessageRecord) => void;
  onInfo: (m: ChatMessageRecord) => void;
}

interface MenuItem {
  label: string;
  icon: number;
  destructive?: boolean;
  /**
   * Must close the overlay itself, because the menu button calls run and nothing else.
   */
  run: () => void;
}

/**
 * Drops the fraction before padding, so 5.9 gives "05".
 */
function twoDigits(n: number): string {
  return String(Math.floor(n)).padStart(2, '0');
}

/**
 * Kinds other than text, image and audio fall back to a generic "Mensaje".
 */
function Preview({ m, mine }: { m: ChatMessageRecord; mine: boolean }) {
  let content;
  if (m.kind === 'text') content = <p className="orv-focus__text">{m.text}</p>;
  else if (m.kind === 'image') {
    content = <MediaImage className="orv-focus__image" source={m.source} alt="Foto" />;
  } else if (m.kind === 'audio') {
    // A negative duration is shown as 00:00. The label reads the value as seconds: 125 gives 125 /
    // 60 = 2.08, floored to "02", and 125 % 60 = 5, so "02:05". The player receives the unclamped
    // duration times 1000, and a failed playback is swallowed.
    const s = Math.max(0, m.duration);
    content = (
      <span className="orv-focus__audio">
        <IconButton
          icon={0xe037}
          label="Reproducir"
          variant="filled"
          size={36}
          iconSize={22}
          onPress={() =>
            void VoiceNotePlayerManager.instance
              .play(m.id, m.source, m.duration * 1000)
              .catch(() => undefined)
          }
        />
        {`${twoDigits((s / 60) % 60)}:${twoDigits(s % 60)}`}
      </span>
    );
  } else content = <p className="orv-focus__text">Mensaje</p>;
  return (
    <div className={`orv-focus__preview${mine ? ' orv-focus__preview--mine' : ''}`}>{content}</div>
  );
}

/** The long-pressed message over the blurred conversation, with reactions and its menu. */
export function FocusedMessageOverlay({
  controller,
  handlers,
}: {
  controller: ChatScreenController;
  handlers: OverlayHandlers;
}) {
  const m = useValueListenable(controller.actions.focused);
  const me = useValueListenable(controller.store.myUserId);
  const pinned = useValueListenable(controller.store.pinnedMessageIds);
  const conversation = useValueListenable(controller.store.conversation);
  const first = useRef<HTMLButtonElement>(null);
  // Runs after the menu is in the document, so the ref already points at its first button. The
  // Escape listener exists while a message is focused; the cleanup removes it when the message
  // changes, closes or the component unmounts, so listeners don't pile up.
  useEffect(() => {
    if (!m) return;
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') controller.actions.closeFocused();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [m, controller]);
  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render, with or without a message.
  if (!m) return null;

  const actions = controller.actions;
  const mine = m.authorId === me;
  const sending = m.status === 'sending';
  const isPinned = pinned.includes(m.id);
  const grouped = conversation.isGroup || conversation.isChannel;
  // Outside groups and channels either side may pin. Inside them the member must be an
  // administrator, and while the own id is still null the answer is no.
  const canPin = !grouped || (me !== null && conversation.isAdmin(me));
  const current = actions.userReaction(m);
  const close = () => actions.closeFocused();
  // The overlay closes first; the action runs once the next frame is drawn.
  const closeThen = (run: () => void) => {
    close();
    requestAnimationFrame(() => run());
  };
  // Only the value true deletes. Cancelling gives false and an absent navigator gives undefined,
  // and both leave the message alone.
  const confirmDeleteForMe = () =>
    closeThen(async () => {
      const yes = await navigatorKey.currentState?.showAlert({
        header: 'Eliminar mensaje',
        message: '¿Eliminar este mensaje?',
        buttons: [
          { text: 'Cancelar', role: 'cancel', value: false },
          { text: 'Eliminar', value: true, destructive: true },
        ],
      });
      if (yes === true) await actions.deleteForMe(m);
    });
  const confirmDeleteForEveryone = () =>
    closeThen(async () => {
      const yes = await navigatorKey.currentState?.showAlert({
        header: 'Eliminar para todos',
        message: 'El mensaje desaparecerá para todos los participantes.',
        buttons: [
          { text: 'Cancelar', role: 'cancel', value: false },
          { text: 'Eliminar', value: true, destructive: true },
        ],
      });
      if (yes === true) await actions.deleteForEveryone(m);
    });

  // Filled in display order; the first entry receives the focus when the overlay opens. Labels
  // serve as React keys, so no two entries of one menu may share one.
  const items: MenuItem[] = [];
  // A message still being sent gets this single entry, and the reaction row is hidden as well.
  if (sending) {
    items.push({
      label: 'Eliminar',
      icon: ChatIcons.delete,
      destructive: true,
      run: confirmDeleteForMe,
    });
  } else {
    items.push({
      label: 'Responder',
      icon: ChatIcons.reply,
      // Starts the reply in the same tap, without the one-frame wait of closeThen; forwarding does
      // likewise.
      run: () => {
        close();
        controller.composer.startReply(m);
      },
    });
    items.push({
      label: 'Seleccionar',
      icon: ChatIcons.checkBox,
      run: () => closeThen(() => actions.toggleSelected(m)),
    });
    // Needs all three: an own message, a group or channel, and an id in integer form.
    if (mine && grouped && isIntegerId(m.id)) {
      items.push({
        label: 'Info',
        icon: ChatIcons.info,
        run: () => closeThen(() => handlers.onInfo(m)),
      });
    }
    items.push({
      label: 'Reenviar',
      icon: ChatIcons.forward,
      run: () => {
        close();
        handlers.onForward(m);
      },
    });
    if (m.kind === 'text') {
      items.push({
        label: 'Copiar',
        icon: ChatIcons.copy,
        run: async () => {
          close();
          // Awaited so that the confirmation appears after the text has been written; if the write
          // fails, no confirmation shows.
          await platform().clipboard.writeText(m.text);
          void navigatorKey.currentState?.showSnackBar('Texto copiado', { durationMs: 1000 });
        },
      });
    }
    if (mine && m.kind === 'text') {
      items.push({
        label: 'Editar',
        icon: ChatIcons.edit,
        run: () => closeThen(() => handlers.onEdit(m)),
      });
    }
    if (canPin) {
      items.push({
        label: isPinned ? 'Desfijar' : 'Fijar',
        icon: isPinned ? ChatIcons.unpin : ChatIcons.push_pin,
        run: () => closeThen(() => void actions.togglePin(m)),
      });
    }
    if (!mine) {
      items.push({
        label: 'Reportar',
        icon: ChatIcons.flag,
        destructive: true,
        run: () => closeThen(() => handlers.onReport(m)),
      });
    }
    items.push({
      label: 'Eliminar para mí',
      icon: ChatIcons.delete,
      destructive: true,
      run: confirmDeleteForMe,
    });
    if (mine) {
      items.push({
        label: 'Eliminar para todos',
        icon: ChatIcons.delete,
        destructive: true,
        run: confirmDeleteForEveryone,
      });
    }
  }

  return (
    <div
      className="orv-focus"
      role="dialog"
      aria-label="Acciones del mensaje"
      data-dialog-label="Acciones del mensaje"
    >
      <button type="button" className="orv-focus__backdrop" aria-label="Cerrar" onClick={close} />
      <div className={`orv-focus__column${mine ? ' orv-focus__column--mine' : ''}`}>
        {!sending && (
          <div className="orv-focus__reactions" role="toolbar" aria-label="Reacciones">
            {REACTION_SET.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className={`orv-focus__emoji${emoji === current ? ' orv-focus__emoji--current' : ''}${emoji === '➕' ? ' orv-focus__emoji--more' : ''}${emoji === '❤️' ? ' orv-focus__emoji--heart' : ''}`}
                aria-label={emoji}
                aria-pressed={emoji === current}
                onClick={() => {
                  // The record m stays valid here after closing, because the callback captured it
                  // before focused was cleared.
                  close();
                  void actions.applyReaction(m, emoji);
                }}
              >
                {emoji}
              </button>
            ))}
          </div>
        )}
        <Preview m={m} mine={mine} />
        <div className="orv-focus__menu" role="menu">
          {items.map((item, i) => (
            <button
              key={item.label}
              ref={i === 0 ? first : undefined}
              type="button"
              role="menuitem"
              className={`orv-focus__item${item.destructive ? ' orv-focus__item--destructive' : ''}`}
              onClick={item.run}
            >
              <MaterialIcon codePoint={item.icon} size={20} />
              {item.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
