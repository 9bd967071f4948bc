import type { CSSProperties } from 'react';

/** Code points of the rounded Material Symbols the app draws. */
export const Icons = {
  today: 0xe430,
  menuBook: 0xea19,
  church: 0xea21,
  headphones: 0xf01f,
  person: 0xf0d3,
  wifiOff: 0xe648,
  brokenImage: 0xe3ad,
  arrowBack: 0xe5c4,
  arrowForward: 0xe5c8,
  close: 0xe5cd,
  bolt: 0xea0b,
  notifications: 0xe7f4,
  pause: 0xe034,
  push_pin: 0xf10d,
  favorite: 0xe87d,
  school: 0xe80c,
  emojiEvents: 0xea23,
  calendar: 0xebcc,
  forum: 0xe0bf,
  lock: 0xe897,
  edit: 0xe3c9,
  chevronRight: 0xe5cc,
  moreVert: 0xe5d4,
  cloudOff: 0xe2c1,
  photoCamera: 0xe412,
  cake: 0xe7e9,
  schedule: 0xe8b5,
  block: 0xe14b,
  check: 0xe86c,
  textFields: 0xe262,
  batteryFull: 0xe1a4,
  visibility: 0xe8f4,
  logout: 0xe9ba,
  chat: 0xe0b7,
  leaderboard: 0xf20c,
  tab: 0xe8d8,
} as const;

/** The optical sizes the shipped icon font holds (scripts/subset_icons.mjs). */
export const ICON_OPTICAL_SIZES = { min: 20, max: 24 } as const;

export interface MaterialIconProps {
  codePoint: number;
  size?: number;
  /** 0 outlined, 1 filled. */
  fill?: 0 | 1;
  /** 300 to 500: the font the app ships holds no other weights. */
  weight?: number;
  color?: string;
  /** Mirror the glyph in right-to-left text. */
  mirrorRtl?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the rounded Material Symbols font; decorative to assistive technology. */
export function MaterialIcon({
  codePoint,
  size = 24,
  fill = 0,
  weight = 300,
  color,
  mirrorRtl = false,
  className,
  style,
}: MaterialIconProps) {
  // The shipped font keeps optical sizes 20 to 24 only (it is in the first screen's
  // bytes): larger icons draw at 24, the symbols' usual cut.
  const opsz = Math.min(ICON_OPTICAL_SIZES.max, Math.max(ICON_OPTICAL_SIZES.min, size));
  return (
    <span
      aria-hidden="true"
      className={`orv-icon material-symbols-rounded${mirrorRtl ? ' orv-icon--mirror' : ''}${className ? ` ${className}` : ''}`}
      style={{
        fontSize: `${size}px`,
        width: `${size}px`,
        height: `${size}px`,
        color,
        fontVariationSettings: `'FILL' ${fill}, 'wght' ${weight}, 'GRAD' 0, 'opsz' ${opsz}`,
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
