import { useEffect, useMemo } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { newPostSignal, openHashtag } from '../../../../core/state/community_state';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ShimmerLoader } from '../../../widgets/ui/shimmer_loader';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import type { MuroController } from './muro_controller';
import { PostCard, type PostCardActions } from './post_card';
import './muro.css';

function Placeholder() {
  return (
    <div className="orv-muro__placeholder" aria-busy="true" aria-label="Cargando publicaciones">
      <ShimmerLoader width="100%" height={80} radius={20} />
      {[0, 1, 2].map((i) => (
        <div key={i} className="orv-muro__skeleton">
          <div className="orv-muro__skeleton-head">
            <ShimmerLoader width={48} height={48} radius={24} />
            <div className="orv-muro__skeleton-lines">
              <ShimmerLoader width={140} height={16} radius={4} />
              <ShimmerLoader width={80} height={12} radius={4} />
            </div>
          </div>
          <ShimmerLoader width="100%" height={14} radius={4} />
          <ShimmerLoader width={200} height={14} radius={4} />
        </div>
      ))}
    </div>
  );
}

/**
 * The wall, the church tab's first sub-tab: its posts newest first, pinned ones on
 * top, filtered by a hashtag on request.
 */
export function MuroScreen({ controller: c }: { controller: MuroController }) {
  useEffect(() => {
    c.start();
    const frame = requestAnimationFrame(() => c.firstFrame());
    return () => {
      cancelAnimationFrame(frame);
      c.dispose();
    };
  }, [c]);
  const posts = useValueListenable(c.posts);
  const loading = useValueListenable(c.loading);
  const hasSession = useValueListenable(c.hasSession);
  const user = useValueListenable(c.user);
  const hashtag = useValueListenable(c.hashtag);
  const actions = useMemo<PostCardActions>(
    () => ({
      wall: c,
      onOpen: (post: JsonMap) => {
        void navigatorKey.currentState
          ?.push(Screens.postDetail, {
            post,
            isLoggedIn: c.hasSession.value,
            user: c.user.value,
          })
          .then(() => {
            if (c.isRunning) void c.reloadSilently();
          });
      },
    }),
    [c],
  );

  if (loading) return <Placeholder />;
  return (
    <div className="orv-muro">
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
      {posts.length === 0 ? (
        <div className="orv-muro__empty">
          <MaterialIcon codePoint={WallIcons.forum} size={56} />
          <p>
            {hashtag ? `No hay publicaciones con #${hashtag.name}` : 'Aún no hay publicaciones'}
          </p>
        </div>
      ) : (
        posts.map((post, i) => (
          <PostCard
            key={String(post['id'] ?? `i${i}`)}
            post={post}
            hasSession={hasSession}
            user={user}
            actions={actions}
          />
        ))
      )}
    </div>
  );
}

/** Rises with each "new_post" push received in the foreground: the wall asks for its first page. */
MuroScreen.newPostSignal = newPostSignal;
/** A hashtag the wall is asked to filter by; the wall takes it and clears it. */
MuroScreen.openHashtag = openHashtag;
