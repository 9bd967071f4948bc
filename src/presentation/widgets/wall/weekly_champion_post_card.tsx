/*
 * Draws the weekly champion's card from a loosely typed map. `championView` first turns the map
 * into display values with defaults, so the component handles no missing names or levels itself.
 * The component then picks a photo or initials, and wraps the same body in a button that opens the
 * profile when there is an id, or in a plain block when there is none.
 */
import { initialsFor, resolveAvatarUrl } from '../../../core/utils/avatar_utils';
import { isJsonMap, type JsonMap } from '../../../data/models/json_map';
import { integerOf } from '../../../data/models/wall_post';
import { css, withOpacity } from '../../theme/color';
import { useAppTheme } from '../../theme/theme_context';
import { wallColorsOf } from '../../theme/wall_colors';
import { openUserProfile } from '../open_user_profile';
import { AppCachedNetworkImage } from '../ui/app_cached_network_image';
import './weekly_champion_post_card.css';

/** What the champion card reads of the champion map, each with its default. */
export function championView(champion: JsonMap, weeklyXp: number) {
  // Only a value that is not a string falls back to "Usuario"; an empty string is kept as the
  // name.
  const name = typeof champion['name'] === 'string' ? champion['name'] : 'Usuario';
  const rawLevel = champion['level'];
  // Fractions are cut, so 7.9 reads as level 7, while a text such as "7" or a NaN gives 1. Zero
  // and negative numbers pass through.
  const level =
    typeof rawLevel === 'number' && Number.isFinite(rawLevel) ? Math.trunc(rawLevel) : 1;
  return {
    name,
    id: integerOf(champion['id']),
    photo: typeof champion['profile_photo_url'] === 'string' ? champion['profile_photo_url'] : null,
    line: `🏆 Campeón de la semana · ${weeklyXp} XP · Nivel ${level}`,
  };
}

/** The body of the post that names the member of the week, in place of its text. */
export function WeeklyChampionPostCard({
  champion,
  weeklyXp,
}: {
  champion: JsonMap;
  weeklyXp: number;
}) {
  const theme = useAppTheme();
  const wall = wallColorsOf(theme);
  // The declared type is not checked at run time, so a value that is no map is read as an empty
  // one and still yields a card.
  const view = championView(isJsonMap(champion) ? champion : {}, weeklyXp);
  // Used twice below: in place of the photo when no address resolves, and as the image's fallback.
  const initials = (
    <span
      className="orv-champion__initials"
      style={{ background: css(withOpacity(wall.amber, 0.15)), color: css(wall.amberText) }}
      aria-hidden="true"
    >
      {initialsFor(view.name)}
    </span>
  );
  const photo = resolveAvatarUrl(view.photo);
  const body = (
    <>
      {photo !== null ? (
        <AppCachedNetworkImage imageUrl={photo} width={48} height={48} circle fallback={initials} />
      ) : (
        initials
      )}
      <span className="orv-champion__text">
        <span className="orv-champion__name">{view.name}</span>
        <span className="orv-champion__line" style={{ color: css(wall.amberText) }}>
          {view.line}
        </span>
      </span>
    </>
  );
  const style = {
    background: `linear-gradient(to bottom right, ${css(withOpacity(wall.amber, 0.12))}, transparent)`,
    borderColor: css(withOpacity(wall.amber, 0.3)),
  };
  // A local constant keeps its non-null type inside the click handler, where a check on `view.id`
  // would not carry over.
  const id = view.id;
  if (id === null) {
    return (
      <div className="orv-champion" style={style}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="orv-champion"
      style={style}
      onClick={(e) => {
        // Keeps the click from also reaching handlers on the elements around the card.
        e.stopPropagation();
        void openUserProfile(id, view.name, { fallbackSummary: champion });
      }}
    >
      {body}
    </button>
  );
}
