import { navigatorKey } from '../../../app/app_navigator';
import { ApiConfig } from '../../../core/network/api_config';
import { platform } from '../../../platform';
import { WallIcons } from './wall_icons';
import { MaterialIcon } from '../ui/material_icon';
import { css } from '../../theme/color';
import { videoPlaceholderColors as video } from '../../theme/wall_colors';
import './post_video.css';

export const VIDEO_OPEN_FAILED = 'No se pudo abrir el video.';

/**
 * The address an outside player is asked to open: a web address (http or https),
 * a path read against `base`; null for anything else, which is never launched.
 */
export function videoLaunchUrl(address: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(ApiConfig.resolveUrl(address.trim()), base);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/**
 * Asks an outside application to play the post's video; says it could not when the
 * address is not a web one or nothing opens it, if the screen is still there.
 */
export async function openPostVideo(
  address: string,
  isShown: () => boolean = () => true,
): Promise<void> {
  const url = videoLaunchUrl(address, globalThis.location?.href ?? 'https://localhost/');
  let opened = false;
  if (url !== null) {
    try {
      opened = await platform().urlLauncher.openExternal(url);
    } catch {
      opened = false;
    }
  }
  if (!opened && isShown()) {
    void navigatorKey.currentState?.showSnackBar(VIDEO_OPEN_FAILED, { durationMs: 4000 });
  }
}

/** A black placeholder with a play button; the app loads no frame of the video. */
export function PostVideoPreview({
  url,
  height,
  radius,
  isShown,
}: {
  url: string;
  height: number;
  radius?: number;
  isShown?: () => boolean;
}) {
  return (
    <button
      type="button"
      className="orv-post-video"
      style={{ height, borderRadius: radius ?? 0, background: css(video.background) }}
      aria-label="Reproducir video"
      onClick={(e) => {
        e.stopPropagation();
        void openPostVideo(url, isShown);
      }}
    >
      <span className="orv-post-video__play">
        <MaterialIcon codePoint={WallIcons.playArrow} size={36} fill={1} />
      </span>
      <span className="orv-post-video__label" style={{ color: css(video.text) }}>
        <MaterialIcon codePoint={WallIcons.videocam} size={16} color={css(video.icon)} />
        Reproducir video
      </span>
    </button>
  );
}
