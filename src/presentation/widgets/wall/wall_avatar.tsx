import { initialsFor, resolveAvatarUrl } from '../../../core/utils/avatar_utils';
import { css } from '../../theme/color';
import { useOrvalia } from '../../theme/theme_context';
import { chatAvatarTone } from '../chat_avatar_tone';
import { AppCachedNetworkImage } from '../ui/app_cached_network_image';
import './wall_avatar.css';

/** A member's round photo, or the initials of the name on the name's tone. */
export function WallAvatar({
  name,
  photo,
  size,
  initialsScale = 0.36,
}: {
  name: string;
  photo: string | null;
  size: number;
  /** The letters' size as a share of the circle. */
  initialsScale?: number;
}) {
  const colors = useOrvalia();
  const tone = chatAvatarTone(name, colors);
  const letters = (
    <span
      className="orv-wall-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: css(tone.background),
        color: css(tone.foreground),
        fontSize: size * initialsScale,
      }}
    >
      {initialsFor(name)}
    </span>
  );
  const url = resolveAvatarUrl(photo);
  if (url === null) return letters;
  return (
    <AppCachedNetworkImage imageUrl={url} width={size} height={size} circle fallback={letters} />
  );
}
