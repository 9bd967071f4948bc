/*
 * Draws the header of a conversation and works out the short status line under its name. The
 * component reads the conversation and the typing name from the controller and passes both to
 * chatSubtitle, which falls back to lastSeenText when nothing more current applies. A null
 * subtitle means the line is left out altogether. Actions are handed in as optional callbacks,
 * while going back uses the shared navigator key.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { DateTime } from 'luxon';
import { navigatorKey } from '../../../app/app_navigator';
import { useValueListenable } from '../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../data/models/chat_conversation';
import { Icons, MaterialIcon } from '../../widgets/ui/material_icon';
import type { ChatScreenController } from './chat_screen_controller';
import { ChatAvatar, ChatIcons, isValidAvatarUrl } from './chat_avatar';
import { showFullScreenPhoto } from '../../widgets/full_screen_photo';
import './chat_title_photo.css';

/** "últ. vez hoy a las 09:05", "últ. vez ayer a las …" or "últ. vez el 3/5 a las …". */
export function lastSeenText(at: Date, now: Date = new Date()): string {
  const t = DateTime.fromJSDate(at);
  const n = DateTime.fromJSDate(now);
  const time = t.toFormat('HH:mm');
  if (t.hasSame(n, 'day')) return `últ. vez hoy a las ${time}`;
  // Steps back one calendar day rather than comparing elapsed hours. At 18:00 on 5 March, 21:30 on
  // 4 March is yesterday although only 20.5 hours have passed.
  if (t.hasSame(n.minus({ days: 1 }), 'day')) return `últ. vez ayer a las ${time}`;
  // Reached by all other days, with no year in the text: 28 February gives "28/2".
  return `últ. vez el ${t.toFormat('d/M')} a las ${time}`;
}

/** The line under the conversation's name. */
export function chatSubtitle(c: ChatConversation, typingName: string | null): string | null {
  // This test must stay first, because typing and presence below describe a single other person.
  if (c.isGroup || c.isChannel) {
    // Only a null or undefined count falls back to the list length. A count of 0 is kept and then
    // yields no subtitle.
    const n = c.participantsCount ?? c.participants.length;
    return n > 0 ? `${n} participantes` : null;
  }
  // Must come before the online check, or someone typing while online would show as "en línea".
  if (typingName !== null) return 'escribiendo…';
  if (c.otherOnline) return 'en línea';
  const seen = c.otherLastSeenAt;
  return seen === null ? null : lastSeenText(seen);
}

/** The conversation's title bar: back, avatar, name, presence or typing, information. */
export function ChatTitleBar({
  controller,
  onInfo,
  onSearch,
  onMute,
}: {
  controller: ChatScreenController;
  /**
   * Leaving out a callback removes its icon button. The name button stays in place without onInfo,
   * but a click on it then does nothing.
   */
  onInfo?: () => void;
  onSearch?: () => void;
  onMute?: () => void;
}) {
  // Both hooks run unconditionally on each render, as React requires, so keep them above any early
  // return.
  const c = useValueListenable(controller.conversation);
  const typing = useValueListenable(controller.typingName);
  const subtitle = chatSubtitle(c, typing);
  const grouped = c.isGroup || c.isChannel;
  // The label serves as both accessible name and tooltip, as the button holds nothing but an icon.
  const action = (label: string, icon: number, run: () => void) => (
    <button
      type="button"
      className="orv-chat-bar__icon"
      aria-label={label}
      title={label}
      onClick={run}
    >
      <MaterialIcon codePoint={icon} size={24} />
    </button>
  );
  // With a photo, the avatar opens it full screen; the letter avatar opens the details.
  const photo = isValidAvatarUrl(c.displayPhoto) ? c.displayPhoto.trim() : null;
  // HTML doesn't allow a button inside a button, so a photo gets its own button beside the name.
  // Without one, the avatar moves into the name button, so it's drawn exactly once either way.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <div className="orv-chat-bar">
          <button
            type="button"
            className="orv-chat-bar__icon"
            aria-label="Volver"
            title="Volver"
            onClick={() => navigatorKey.currentState?.pop()}
          >
            <MaterialIcon codePoint={Icons.arrowBack} size={24} mirrorRtl />
          </button>
          {/* The heading names the screen for assistive technology; the button inside opens its details. */}
          <h1 className="orv-chat-bar__heading">
            {photo !== null && (
              <button
                type="button"
                className="orv-chat-bar__photo"
                aria-label={`Ver foto de ${c.displayName}`}
                onClick={() => void showFullScreenPhoto(photo)}
              >
                <ChatAvatar conversation={c} size={38} />
              </button>
            )}
            <button type="button" className="orv-chat-bar__who" onClick={onInfo}>
              {photo === null && <ChatAvatar conversation={c} size={38} />}
              <span className="orv-chat-bar__titles">
                <span className="orv-chat-bar__title">{c.displayName}</span>
                {subtitle !== null && (
                  <span
                    className={`orv-chat-bar__subtitle${typing !== null ? ' orv-chat-bar__subtitle--typing' : ''}`}
                    data-testid="chat-subtitle"
                  >
                    {subtitle}
                  </span>
                )}
              </span>
            </button>
          </h1>
          {onSearch && action('Buscar en la conversación', ChatIcons.search, onSearch)}
          {onMute &&
            (c.isMuted
              ? action('Notificaciones silenciadas', ChatIcons.notificationsOff, onMute)
              : action('Silenciar notificaciones', ChatIcons.notifications, onMute))}
          {onInfo &&
            action(grouped ? 'Info del grupo' : 'Info de contacto', ChatIcons.info, onInfo)}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
