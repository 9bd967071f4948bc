/*
 * Shows a button with up to three commenters' faces, or a chat icon when there are none, followed
 * by the comment count. The count and the user list arrive separately, so the label can exceed the
 * faces shown. usersFrom, attached to the component function, turns loose JSON into the list that
 * the users prop expects.
 */
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { avatarLetter, resolveAvatarUrl } from '../../../../core/utils/avatar_utils';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import './channel_comments_bar.css';

export function commentsLabel(count: number): string {
  if (count === 0) return 'Comentar';
  if (count === 1) return '1 comentario';
  return `${count} comentarios`;
}

/** The bar under a channel post: recent commenters, the count and a way in. */
export function ChannelCommentsBar({
  count,
  users,
  onTap,
  framed = false,
  mine = false,
}: {
  count: number;
  users: readonly JsonMap[];
  onTap: () => void;
  framed?: boolean;
  mine?: boolean;
}) {
  // A count of 0 hides the faces even if users were passed, so "Comentar" appears with the icon.
  // With 12 comments and five users, the first three are drawn.
  const faces = count > 0 ? users.slice(0, 3) : [];
  return (
    <button
      type="button"
      className={`orv-comments-bar${framed ? ' orv-comments-bar--framed' : ''}${mine ? ' orv-comments-bar--mine' : ''}`}
      onClick={(e) => {
        // Keeps the click from also triggering handlers on the elements around the bar.
        e.stopPropagation();
        onTap();
      }}
    >
      {faces.length > 0 ? (
        <span className="orv-comments-bar__faces">
          {faces.map((u, i) => {
            // Any string in avatar wins, even an empty one; profile_photo_url is read only when
            // avatar isn't a string.
            const photo = resolveAvatarUrl(
              typeof u['avatar'] === 'string' ? u['avatar'] : (u['profile_photo_url'] as string),
            );
            const name = typeof u['name'] === 'string' ? u['name'] : '?';
            return photo ? (
              <img key={i} src={photo} alt="" className="orv-comments-bar__face" />
            ) : (
              <span key={i} className="orv-comments-bar__face">
                {avatarLetter(name)}
              </span>
            );
          })}
        </span>
      ) : (
        <MaterialIcon codePoint={Icons.chat} size={18} />
      )}
      <span className="orv-comments-bar__label">{commentsLabel(count)}</span>
      <MaterialIcon codePoint={Icons.chevronRight} size={18} />
    </button>
  );
}

/** A list of user maps from any JSON value; each map copied, other entries skipped. */
ChannelCommentsBar.usersFrom = (value: unknown): JsonMap[] =>
  Array.isArray(value) ? value.filter(isJsonMap).map((u) => ({ ...u })) : [];
