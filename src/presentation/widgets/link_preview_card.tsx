/*
 * Shows a web address as a tappable card and opens it outside the app. A controller made for the
 * address publishes an answer, and the card follows it: shimmer placeholders while pending,
 * nothing at all for a null answer, otherwise a button with the page's texts. A picture, when
 * there is one, carries a badge chosen from the site name; without one a plain link tile stands
 * beside the texts. A tap goes to the platform's launcher, and failures come back as snack bars.
 */
import { memo } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { useValueListenable } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { LINK_OPEN_FAILED } from './chat_link_text';
import { AppCachedNetworkImage } from './ui/app_cached_network_image';
import { Icons, MaterialIcon } from './ui/material_icon';
import { ShimmerLoader } from './ui/shimmer_loader';
import { LinkPreviewController } from './link_preview_controller';
import { useController } from './use_controller';
import './link_preview_card.css';

/**
 * Said when the launcher throws; a launcher that merely answers no gives `LINK_OPEN_FAILED`
 * instead.
 */
export const BROWSER_FAILED = 'Error al intentar abrir el navegador.';

const LINK_ICON = 0xe157;
const SITE_ICONS = {
  camera: Icons.photoCamera,
  play: 0xe1c4,
  // The symbol font has no brand marks: a thumbs-up stands for the social network.
  thumbUp: 0xe8dc,
  music: 0xe405,
  globe: 0xe80b,
};

/** The badge icon and its colour for a site name. */
export function siteIcon(siteName: string): { codePoint: number; color: string; fill: 0 | 1 } {
  // Matches any part of the name, whatever its case, and the first match wins: "YouTube Music"
  // gets the play icon in red. Names that match nothing get the white globe.
  const s = siteName.toLowerCase();
  if (s.includes('instagram')) return { codePoint: SITE_ICONS.camera, color: '#f06292', fill: 0 };
  if (s.includes('youtube')) return { codePoint: SITE_ICONS.play, color: '#ff4d4d', fill: 1 };
  if (s.includes('facebook')) return { codePoint: SITE_ICONS.thumbUp, color: '#64a8ff', fill: 1 };
  if (s.includes('spotify')) return { codePoint: SITE_ICONS.music, color: '#1ed760', fill: 0 };
  return { codePoint: SITE_ICONS.globe, color: '#ffffff', fill: 0 };
}

function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return address.toLowerCase();
  }
}

/** Opens a previewed address outside the app, or says why it could not. */
export async function openPreviewAddress(address: string): Promise<void> {
  // Without a mounted navigator the message is silently dropped.
  const say = (text: string) =>
    void navigatorKey.currentState?.showSnackBar(text, { durationMs: 4000 });
  try {
    const launcher = platform().urlLauncher;
    // `openExternal` runs only after `canOpen` has said yes; a no from either gives the same
    // message. Both are awaited inside the `try`, so a rejected promise lands in the `catch` as a
    // thrown error does.
    if (!(await launcher.canOpen(address)) || !(await launcher.openExternal(address))) {
      say(LINK_OPEN_FAILED);
    }
  } catch {
    say(BROWSER_FAILED);
  }
}

/** A web address's preview under a message: image, title, description and host. */
export const LinkPreviewCard = memo(function LinkPreviewCard(props: {
  url: string;
  /** A CSS colour; a faint surface tint by default. */
  background?: string;
}) {
  // Another address is another preview.
  return <PreviewOf key={props.url} {...props} />;
});

/**
 * The controller is built for the address of the first render. The `key` set by `LinkPreviewCard`
 * mounts a fresh one when the address changes, while a new background keeps the controller and its
 * answer.
 */
function PreviewOf({ url, background }: { url: string; background?: string }) {
  const c = useController(() => new LinkPreviewController(url));
  const answer = useValueListenable(c.answer);
  // Undefined leaves the background to the stylesheet; an empty string counts as none given.
  const style = background ? { background } : undefined;
  if (answer.phase === 'pending') {
    return (
      <div
        className="orv-link-card orv-link-card--pending"
        style={style}
        data-testid="link-preview-pending"
      >
        <ShimmerLoader width="100%" height={150} />
        <div className="orv-link-card__body">
          <ShimmerLoader width="80%" height={14} radius={4} />
          <ShimmerLoader width="60%" height={12} radius={4} />
        </div>
      </div>
    );
  }
  const data = answer.data;
  if (data === null) return null;
  // Null, missing and blank image addresses all become '', the one value that the choice between
  // picture with badge and link tile tests below.
  const image = data.imageUrl?.trim() ?? '';
  const icon = siteIcon(data.siteName);
  return (
    <button
      type="button"
      className="orv-link-card"
      style={style}
      data-testid="link-preview"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of the elements around the card.
        e.stopPropagation();
        // Opens the address the metadata carries, the same one whose host the card shows, rather
        // than the `url` prop.
        void openPreviewAddress(data.url);
      }}
    >
      {image !== '' && (
        <span className="orv-link-card__image">
          <AppCachedNetworkImage
            imageUrl={image}
            width="100%"
            height={150}
            fallback={
              <span className="orv-link-card__image-failed">
                <MaterialIcon codePoint={LINK_ICON} size={36} />
              </span>
            }
          />
          <span className="orv-link-card__badge">
            <MaterialIcon
              codePoint={icon.codePoint}
              size={14}
              fill={icon.fill}
              color={icon.color}
            />
            <span>{data.siteName}</span>
          </span>
        </span>
      )}
      <span className="orv-link-card__body orv-link-card__row">
        {image === '' && (
          <span className="orv-link-card__tile" aria-hidden="true">
            <MaterialIcon codePoint={LINK_ICON} size={24} />
          </span>
        )}
        <span className="orv-link-card__texts">
          <span className="orv-link-card__title">{data.title}</span>
          {data.description !== '' && (
            <span className="orv-link-card__description">{data.description}</span>
          )}
          <span className="orv-link-card__host">{hostOf(data.url)}</span>
        </span>
      </span>
    </button>
  );
}
