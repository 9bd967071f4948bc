import { IonHeader, IonToolbar } from '@ionic/react';
import { calendarDaysBetween, clockTime } from '../../../../core/utils/dates';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import { BackButton } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import type { ChatScreenController } from './chat_screen_controller';
import { ChatAvatar, ChatIcons, isValidAvatarUrl } from '../chat_avatar';
import { showFullScreenPhoto } from '../../../widgets/show_full_screen_photo';
import './chat_title_photo.css';

/** How recently a last-seen time still counts as being online. */
export const ONLINE_WINDOW_MS = 180_000;

/**
 * The presence line of a direct chat: "en línea" while the other member is online and
 * was seen less than 3 minutes ago; otherwise when they were last seen, or none.
 */
export function presenceLabel(c: ChatConversation, now: Date = new Date()): string | null {
  if (c.isGroup || c.isChannel) return null;
  const seen = c.otherLastSeenAt;
  if (seen === null) return null;
  if (c.otherOnline && now.getTime() - seen.getTime() < ONLINE_WINDOW_MS) return 'en línea';
  // Plain local-clock arithmetic: the title draws with the conversation's first paint,
  // where a date library's first use (its zone and formats) costs more than the bar.
  const days = calendarDaysBetween(seen, now);
  const time = clockTime(seen);
  if (days < 1) return `últ. vez hoy a las ${time}`;
  if (days === 1) return `últ. vez ayer a las ${time}`;
  return `últ. vez el ${seen.getDate()}/${seen.getMonth() + 1}`;
}

/** The participants count when given and not below the listed members, else the list's length. */
export function memberCount(c: ChatConversation): number {
  const n = c.participantsCount;
  return n !== null && n >= c.participants.length ? n : c.participants.length;
}

/** The line under the conversation's name: typing, the member count, or presence. */
export function chatSubtitle(
  c: ChatConversation,
  typingName: string | null,
  now: Date = new Date(),
): string | null {
  if (typingName !== null) return 'escribiendo…';
  if (c.isGroup || c.isChannel) return `${memberCount(c)} participantes`;
  return presenceLabel(c, now);
}

/** The conversation's title bar: back, avatar, name, presence or typing, information. */
export function ChatTitleBar({
  controller,
  onInfo,
  onSearch,
  onMute,
}: {
  controller: ChatScreenController;
  onInfo?: () => void;
  onSearch?: () => void;
  onMute?: () => void;
}) {
  const c = useValueListenable(controller.store.conversation);
  const typing = useValueListenable(controller.store.typingName);
  const subtitle = chatSubtitle(c, typing);
  const grouped = c.isGroup || c.isChannel;
  const action = (label: string, icon: number, run: () => void) => (
    <IconButton icon={icon} label={label} size={44} onPress={run} />
  );
  // With a photo, the avatar opens it full screen; the letter avatar opens the details.
  const photo = isValidAvatarUrl(c.displayPhoto) ? c.displayPhoto.trim() : null;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <div className="orv-chat-bar">
          <BackButton size={44} />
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
                    className={`orv-chat-bar__subtitle${typing !== null ? ' orv-chat-bar__subtitle--typing' : subtitle === 'en línea' ? ' orv-chat-bar__subtitle--online' : ''}`}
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
