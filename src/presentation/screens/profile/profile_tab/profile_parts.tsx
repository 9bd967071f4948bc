import type { ReactNode } from 'react';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { showFullScreenPhoto } from '../../../widgets/show_full_screen_photo';
import './profile_parts.css';

/** A round profile picture that opens full screen; `fallback` stands in while it cannot load. */
export function ProfilePhoto({
  url,
  size,
  label,
  alt,
  fallback,
}: {
  url: string;
  size: number;
  label: string;
  alt?: string;
  fallback: ReactNode;
}) {
  return (
    <button
      type="button"
      className="orv-profile-photo"
      aria-label={label}
      onClick={() => void showFullScreenPhoto(url)}
    >
      <AppCachedNetworkImage
        imageUrl={url}
        width={size}
        height={size}
        circle
        alt={alt}
        fallback={fallback}
      />
    </button>
  );
}

/** One figure of a profile (XP, streak, studies) over its caption. */
export function ProfileStat({
  value,
  label,
  className,
}: {
  value: string;
  label: string;
  /** The screen's frame and type size for its figures. */
  className: string;
}) {
  return (
    <div className={`orv-profile-stat ${className}`}>
      <span className="orv-profile-stat__value">{value}</span>
      <span className="orv-profile-stat__label">{label}</span>
    </div>
  );
}
