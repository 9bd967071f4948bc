/*
 * Offers the way into publishing at the top of the wall, following the controller's session and
 * user as they change. Its one button leads to the composer or to the sign-in sheet, depending on
 * the session.
 */
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { showLoginRequiredBottomSheet } from '../../../widgets/wall/login_required_sheet';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import type { MuroController } from '../muro/muro_controller';
import { PostAvatar } from '../muro/post_card';
import { canUserPost } from './post_composer_controller';
import { showCreatePostDialog } from './post_composer_dialog';
import './post_composer.css';

/**
 * Code point handed straight to MaterialIcon for the icon at the row's end.
 */
const IMAGE = 0xe3f4;

/**
 * The wall's first row: for those who may publish, the way into the composer; for a
 * visitor, the invitation to sign in; for other members, nothing.
 */
export function CreatePostCard({ c }: { c: MuroController }) {
  const hasSession = useValueListenable(c.hasSession);
  const user = useValueListenable(c.user);
  // The session is tested first so that visitors, who cannot post either, still get their
  // invitation; only a signed-in member without the right sees nothing.
  if (hasSession && !canUserPost(user)) return null;
  // The user is an untyped map, so both fields are checked: a missing or non-string name becomes
  // an empty string, and such a photo becomes null, which makes PostAvatar draw initials.
  const name = user && typeof user['name'] === 'string' ? user['name'] : '';
  const photo =
    user && typeof user['profile_photo_url'] === 'string' ? user['profile_photo_url'] : null;
  return (
    <button
      type="button"
      className="orv-create-post"
      data-testid="create-post"
      onClick={() =>
        hasSession ? showCreatePostDialog(c) : showLoginRequiredBottomSheet('publicar en comunidad')
      }
    >
      {hasSession ? (
        <PostAvatar photo={photo} name={name} radius={18} />
      ) : (
        <span className="orv-create-post__guest" aria-hidden="true">
          <MaterialIcon codePoint={WallIcons.person} size={20} />
        </span>
      )}
      <span className="orv-create-post__prompt">
        {hasSession ? 'Comparte algo con la iglesia…' : 'Inicia sesión para publicar…'}
      </span>
      <MaterialIcon codePoint={IMAGE} size={22} />
    </button>
  );
}
