/*
 * Draws a Bible story's cover and its star rating. A cover goes through up to three choices: the
 * story's own https picture, the picture bundled under its slug, or its icon on a tinted box.
 * `StoryCover` works out the tint and address, builds the fallback first, and hands it to the
 * network image or shows it directly. Colours come from the current duel palette, so covers and
 * stars follow the theme.
 */
import type { BibleStorySummary } from '../../../../data/models/bible_story';
import { css, lerpColor, type Argb } from '../../../theme/color';
import type { DuelColors } from '../../../theme/duel_colors';
import { useDuelColors } from '../../../widgets/duel_ui';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { MaterialIcon } from '../../../widgets/ui/material_icon';

/** The stories whose cover ships with the app. */
export const BUILT_IN_COVERS: ReadonlySet<string> = new Set([
  'jose',
  'rut',
  'david-goliat',
  'daniel',
  'pedro',
  'samaritana',
  'damasco',
  'naufragio',
]);

const ICONS: Readonly<Record<string, number>> = {
  crown: 0xecb3,
  shield: 0xe9e0,
  grass: 0xf205,
  pets: 0xe91d,
  phishing: 0xead7,
  water_drop: 0xe798,
  light: 0xe518,
  sailing: 0xe502,
  local_fire_department: 0xef55,
  landscape: 0xe564,
  castle: 0xeab1,
  favorite: 0xe87e,
  star: 0xf09a,
};
/** auto_stories */
export const AUTO_STORIES = 0xe666;

export function storyIcon(name: string): number {
  // A name missing from the table gets the `AUTO_STORIES` glyph, so a story with a new icon name
  // still draws something.
  return ICONS[name] ?? AUTO_STORIES;
}

export function storyTint(palette: DuelColors, key: string): Argb {
  switch (key) {
    case 'agua':
      return palette.accent;
    case 'sky':
      return palette.blue;
    case 'rose':
      return palette.pink;
    case 'green':
      return palette.green;
    default:
      // Gold is the default: an unknown colour key still yields a usable tint.
      return palette.gold;
  }
}

/** Only an https address may be fetched for a cover; anything else takes the built-in one. */
export function safeCoverUrl(url: string | null): string | null {
  if (url === null) return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function CoverFallback({
  story,
  width,
  height,
  tint,
}: {
  story: BibleStorySummary;
  width: number | string;
  height: number;
  tint: Argb;
}) {
  const c = useDuelColors();
  // Membership is checked before the path is built, so a slug outside the set goes on to the icon
  // box instead of a broken image.
  if (BUILT_IN_COVERS.has(story.slug)) {
    return (
      <img
        src={`/assets/stories/${story.slug}.jpg`}
        alt=""
        className="st-cover__img"
        style={{ width, height }}
      />
    );
  }
  return (
    <span
      className="st-cover__box"
      data-testid="story-icon-box"
      style={{ width, height, background: css(lerpColor(c.surface, tint, 0.16)) }}
    >
      <MaterialIcon codePoint={storyIcon(story.icon)} size={40} fill={1} color={css(tint)} />
    </span>
  );
}

/** A story's cover: its picture, or the built-in one, or its icon on its tint. */
export function StoryCover({
  story,
  width,
  height,
  radius,
}: {
  story: BibleStorySummary;
  width: number | '100%';
  height: number;
  radius: number;
}) {
  const tint = storyTint(useDuelColors(), story.color);
  const fallback = <CoverFallback story={story} width={width} height={height} tint={tint} />;
  // A blank address counts as no address. A null one passes through the optional call and comes
  // back as null.
  const url = safeCoverUrl(story.coverUrl?.trim() === '' ? null : story.coverUrl);
  return (
    <span className="st-cover" style={{ width, height, borderRadius: radius }}>
      {url === null ? (
        fallback
      ) : (
        <AppCachedNetworkImage imageUrl={url} width={width} height={height} fallback={fallback} />
      )}
    </span>
  );
}

/** star */
const STAR = 0xf09a;

/** Three stars, as many filled in gold as the count. */
export function StoryStars({ count, size }: { count: number; size: number }) {
  const c = useDuelColors();
  // Clamped to 0–3, and the label reads the clamped number too: a count of 5 fills three stars and
  // −1 fills none. With 2, indexes 0 and 1 are gold and index 2 is faint.
  const filled = Math.max(0, Math.min(3, count));
  return (
    <span className="st-stars" role="img" aria-label={`${filled} de 3 estrellas`}>
      {[0, 1, 2].map((i) => (
        <MaterialIcon
          key={i}
          codePoint={STAR}
          size={size}
          fill={i < filled ? 1 : 0}
          color={css(i < filled ? c.gold : c.textFaint)}
        />
      ))}
    </span>
  );
}
