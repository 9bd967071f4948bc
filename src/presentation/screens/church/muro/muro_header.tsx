import { useValueListenable } from '../../../../core/utils/value_notifier';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { PillButton } from '../../../widgets/ui/pill_button';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import { CreatePostCard } from '../post_composer/create_post_card';
import type { MuroController } from './muro_controller';

/** The popular hashtags: the chosen one highlighted; a tap on it clears the filter. */
function PopularHashtags({ c }: { c: MuroController }) {
  const tags = useValueListenable(c.popularHashtags);
  const active = useValueListenable(c.hashtag);
  if (tags.length === 0) return null;
  return (
    <div className="orv-muro__tags" role="list" aria-label="Temas populares">
      {tags.map((t) => {
        const on = active?.slug === t.slug;
        return (
          <span key={t.slug} role="listitem" className="orv-muro__tag-item">
            <button
              type="button"
              aria-pressed={on}
              className={`orv-muro__tag${on ? ' orv-muro__tag--on' : ''}`}
              onClick={() => c.toggleHashtag(t)}
            >
              #{t.name}
            </button>
          </span>
        );
      })}
    </div>
  );
}

/** What the wall could not load, with the way to try again. */
export function FeedError({ c, message }: { c: MuroController; message: string }) {
  return (
    <div className="orv-muro__error" role="alert">
      <MaterialIcon codePoint={WallIcons.cloudOff} size={22} />
      <span className="orv-muro__error-text">{message}</span>
      <PillButton label="Reintentar" onPress={() => void c.retry()} />
    </div>
  );
}

/**
 * The first item of the wall: the create-post card, the popular hashtags, the filter's
 * banner and, when the list could not be read again, what failed.
 */
export function MuroHeader({ c }: { c: MuroController }) {
  const hashtag = useValueListenable(c.hashtag);
  const error = useValueListenable(c.feedError);
  const posts = useValueListenable(c.posts);
  return (
    <div className="orv-muro__header">
      <CreatePostCard c={c} />
      <PopularHashtags c={c} />
      {hashtag && (
        <div className="orv-muro__filter" role="status">
          <MaterialIcon codePoint={WallIcons.tag} size={18} />
          <span className="orv-muro__filter-text">Mostrando publicaciones con #{hashtag.name}</span>
          <IconButton
            icon={WallIcons.close}
            label="Quitar filtro"
            size={44}
            iconSize={20}
            onPress={() => c.clearHashtagFilter()}
          />
        </div>
      )}
      {error !== null && posts.length > 0 && <FeedError c={c} message={error} />}
    </div>
  );
}
