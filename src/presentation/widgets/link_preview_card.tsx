import { memo, useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { LinkPreviewService, type LinkMetadata } from '../../core/services/link_preview_service';
import { platform } from '../../platform';
import { LINK_OPEN_FAILED } from './chat_link_text';
import { AppCachedNetworkImage } from './ui/app_cached_network_image';
import { Icons, MaterialIcon } from './ui/material_icon';
import { ShimmerLoader } from './ui/shimmer_loader';
import './link_preview_card.css';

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
  const say = (text: string) =>
    void navigatorKey.currentState?.showSnackBar(text, { durationMs: 4000 });
  try {
    const launcher = platform().urlLauncher;
    if (!(await launcher.canOpen(address)) || !(await launcher.openExternal(address))) {
      say(LINK_OPEN_FAILED);
    }
  } catch {
    say(BROWSER_FAILED);
  }
}

type Answer =
  { url: string; phase: 'pending' } | { url: string; phase: 'done'; data: LinkMetadata | null };

/** The preview of one address, asked once per card and address. */
function usePreview(address: string): Answer {
  // A kept preview is drawn at once: a card scrolled back into the list keeps its height.
  const kept = (url: string): Answer => {
    const data = LinkPreviewService.instance.cachedMetadata(url);
    return data ? { url, phase: 'done', data } : { url, phase: 'pending' };
  };
  const [answer, setAnswer] = useState<Answer>(() => kept(address));
  // Kept across the effect's remounts, so an address is asked once per card.
  const asked = useRef<{ url: string; request: Promise<LinkMetadata | null> } | null>(null);
  useEffect(() => {
    // A kept preview is drawn from the cache by the render itself.
    if (LinkPreviewService.instance.cachedMetadata(address)) return;
    if (asked.current?.url !== address) {
      asked.current = {
        url: address,
        request: LinkPreviewService.instance.fetchMetadata(address).catch(() => null),
      };
    }
    let live = true;
    void asked.current.request.then((data) => {
      if (live) setAnswer({ url: address, phase: 'done', data });
    });
    return () => {
      live = false;
    };
  }, [address]);
  return answer.url === address ? answer : kept(address);
}

/** A web address's preview under a message: image, title, description and host. */
export const LinkPreviewCard = memo(function LinkPreviewCard({
  url,
  background,
}: {
  url: string;
  /** A CSS colour; a faint surface tint by default. */
  background?: string;
}) {
  const answer = usePreview(url);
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
  const image = data.imageUrl?.trim() ?? '';
  const icon = siteIcon(data.siteName);
  return (
    <button
      type="button"
      className="orv-link-card"
      style={style}
      data-testid="link-preview"
      onClick={(e) => {
        e.stopPropagation();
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
});
