/*
 * Draws the round faces used across the chat screens and works out which name and photo a channel
 * post carries. Both avatar components build a tinted fallback first, then either return it alone
 * or hand it to the network image along with the photo's address. `authorInfo` takes name and
 * photo separately, from the sender in the message metadata or else from the member, and its
 * result has the shape that the channel author's face needs. The icon table is shared with the
 * other chat screens.
 */
import { avatarLetter, initialsFor, resolveAvatarUrl } from '../../../core/utils/avatar_utils';
import type { ChatConversation } from '../../../data/models/chat_conversation';
import type { ChatMessageRecord } from '../../../data/models/chat_message_record';
import { isJsonMap } from '../../../data/models/json_map';
import { openUserProfile } from '../../widgets/open_user_profile';
import { chatAvatarTone } from '../../widgets/chat_avatar_tone';
import { AppCachedNetworkImage } from '../../widgets/ui/app_cached_network_image';
import { Icons, MaterialIcon } from '../../widgets/ui/material_icon';
import { css } from '../../theme/color';
import { useOrvalia } from '../../theme/theme_context';
import './conversation/chat_channel_author.css';

const GROUP_ICON = 0xe7ef;
const CHANNEL_ICON = 0xe0e5;

export function isValidAvatarUrl(url: string | null): url is string {
  if (url === null || url.trim() === '') return false;
  try {
    const u = new URL(url.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/** A conversation's round picture, or its tinted letter or group mark. */
export function ChatAvatar({
  conversation,
  size,
}: {
  conversation: ChatConversation;
  size: number;
}) {
  const colors = useOrvalia();
  const name = conversation.displayName;
  const tone = chatAvatarTone(name, colors);
  // The channel test comes before the group test, so a conversation flagged as both shows the
  // channel mark. Sizes follow the circle: at 40 the letter is 14 px (14.4 rounded) and the icon
  // 20.
  const fallback = (
    <span
      className="orv-chat-avatar"
      style={{
        width: size,
        height: size,
        background: css(tone.background),
        color: css(tone.foreground),
        fontSize: Math.round(size * 0.36),
      }}
    >
      {conversation.isChannel ? (
        <MaterialIcon codePoint={CHANNEL_ICON} size={Math.round(size * 0.5)} />
      ) : conversation.isGroup ? (
        <MaterialIcon codePoint={GROUP_ICON} size={Math.round(size * 0.5)} />
      ) : (
        avatarLetter(name)
      )}
    </span>
  );
  const photo = conversation.displayPhoto;
  if (!isValidAvatarUrl(photo)) return fallback;
  return (
    <AppCachedNetworkImage imageUrl={photo} width={size} height={size} circle fallback={fallback} />
  );
}

/**
 * `Icons` is spread first, so a key written below replaces one of the same name. Keys used through
 * this table but not listed here, such as `schedule` or `close`, come from `Icons`.
 */
export const ChatIcons = {
  ...Icons,
  group: GROUP_ICON,
  channel: CHANNEL_ICON,
  send: 0xe163,
  mic: 0xe029,
  attach: 0xe226,
  doneAll: 0xe877,
  done: 0xe876,
  error: 0xe000,
  archive: 0xe149,
  arrowDown: 0xe5db,
  reply: 0xe15e,
  refresh: 0xe5d5,
  delete: 0xe872,
  search: 0xe8b6,
  add: 0xe145,
  notificationsOff: 0xe7f6,
  alternateEmail: 0xe0e6,
  copy: 0xe14d,
  forward: 0xe154,
  flag: 0xe153,
  info: 0xe88e,
  unpin: 0xe6f9,
  checkBox: 0xe834,
  link: 0xe157,
  personAdd: 0xe7fe,
  unarchive: 0xe169,
  notificationsActive: 0xe7f7,
  personSearch: 0xf106,
  arrowUp: 0xe316,
  arrowDownSmall: 0xe313,
  cancel: 0xe5c9,
  megaphone: 0xef49,
} as const;

/** A member's round photo, or the letters of the name on its tone. */
export function MemberAvatar({
  name,
  photo,
  size,
}: {
  name: string;
  photo: string | null;
  size: number;
}) {
  const colors = useOrvalia();
  const tone = chatAvatarTone(name, colors);
  // The letters are hidden from screen readers, so whoever places this avatar has to give the name
  // in text or in a label, as `ChannelAuthorAvatar` does.
  const fallback = (
    <span
      className="orv-chat-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: css(tone.background),
        color: css(tone.foreground),
        fontSize: Math.round(size * 0.36),
      }}
    >
      {initialsFor(name)}
    </span>
  );
  // The image gets the resolved address, not the stored one, and null is the one result that
  // leaves just the letters.
  const url = resolveAvatarUrl(photo);
  if (url === null) return fallback;
  return (
    <AppCachedNetworkImage imageUrl={url} width={size} height={size} circle fallback={fallback} />
  );
}

/** A post's author as its channel shows them: the sender the server named, or the member. */
export function authorInfo(
  m: ChatMessageRecord,
  conversation: ChatConversation,
  senderName: (authorId: string) => string,
): { name: string; photo: string | null } {
  const sender = m.metadata?.['sender'];
  // A sender that is not a JSON map counts as no sender, so the reads below yield undefined
  // instead of throwing.
  const map = isJsonMap(sender) ? sender : null;
  const rawName = map?.['name'];
  // Only null and undefined fall back to the member's name; an empty string from the server is
  // kept as the name.
  const name = rawName !== undefined && rawName !== null ? String(rawName) : senderName(m.authorId);
  const rawPhoto = map?.['profile_photo_url'];
  // The sender's photo wins even when the name came from the member, because the two are decided
  // apart.
  if (rawPhoto !== undefined && rawPhoto !== null) return { name, photo: String(rawPhoto) };
  // The pattern is tested on the string because `Number('')` is 0 and would pass for an id. '3'
  // looks up participant 3, while 'bot' becomes NaN here and is never looked up.
  const id = Number(m.authorId);
  return {
    name,
    photo: /^-?\d+$/.test(m.authorId) ? conversation.participantPhoto(id) : null,
  };
}

/** The author's face beside another member's channel post; a tap opens their profile. */
export function ChannelAuthorAvatar({
  messageId,
  authorId,
  name,
  photo,
}: {
  messageId: string;
  authorId: string;
  name: string;
  photo: string | null;
}) {
  const face = <MemberAvatar name={name} photo={photo} size={34} />;
  // Opening a profile needs a numeric id, so any other author gets the same face without a button.
  if (!/^-?\d+$/.test(authorId)) return <span className="orv-channel-author">{face}</span>;
  const id = Number(authorId);
  return (
    <button
      type="button"
      className="orv-channel-author"
      aria-label={`Ver el perfil de ${name}`}
      data-testid={`channel-author-${messageId}`}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the face.
        e.stopPropagation();
        void openUserProfile(id, name, {
          fallbackSummary: { id, name, profile_photo_url: photo },
        });
      }}
    >
      {face}
    </button>
  );
}
