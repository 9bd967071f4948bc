import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { newPostSignal, openHashtag } from '../../../../core/state/community_state';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { IonRefresher } from '../../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../../widgets/ionic/ion_refresher_content';
import { MeasuredList } from '../../../widgets/measured_list';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { PillButton } from '../../../widgets/ui/pill_button';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import type { MuroController } from './muro_controller';
import { FeedError, MuroHeader } from './muro_header';
import { MuroPlaceholder as Placeholder } from './muro_placeholder';
import { PostCard, type PostCardActions } from './post_card';
import './muro.css';

/** The next page is asked for this close to the list's end. */
const PAGE_AHEAD_PX = 300;
/** Cards are drawn this far above and below the screen. */
const OVERSCAN = { top: 400, bottom: 800 };
/** A card's height before any has been drawn (a short text with its actions). */
const CARD_ESTIMATE_PX = 420;

const postKey = (post: JsonMap, i: number) => String(post['id'] ?? `i${i}`);

function Empty({ c }: { c: MuroController }) {
  const hashtag = useValueListenable(c.hashtag);
  const error = useValueListenable(c.feedError);
  if (error !== null) return <FeedError c={c} message={error} />;
  return (
    <div className="orv-muro__empty">
      <MaterialIcon codePoint={WallIcons.forum} size={56} />
      <p>{hashtag ? `No hay publicaciones con #${hashtag.name}` : 'Aún no hay publicaciones'}</p>
    </div>
  );
}

function Footer({ c }: { c: MuroController }) {
  const more = useValueListenable(c.loadingMore);
  const failed = useValueListenable(c.pageError);
  return (
    <div className="orv-muro__end">
      {more && <IonSpinner name="crescent" aria-label="Cargando más publicaciones" />}
      {failed !== null && !more && (
        <div className="orv-muro__page-error" role="alert">
          <span>{failed}</span>
          <PillButton label="Reintentar" onPress={() => void c.loadMore()} />
        </div>
      )}
    </div>
  );
}

/** New posts held back while the member reads further down. */
function NewPostsPill({ c, onShown }: { c: MuroController; onShown: () => void }) {
  const count = useValueListenable(c.pendingNewCount);
  if (count === 0) return null;
  return (
    <button
      type="button"
      className="orv-muro__pill"
      onClick={() => {
        if (c.showPending()) onShown();
      }}
    >
      <MaterialIcon codePoint={WallIcons.arrowUpward} size={18} />
      {count === 1 ? '1 publicación nueva' : `${count} publicaciones nuevas`}
    </button>
  );
}

function Feed({ c, scroller }: { c: MuroController; scroller: HTMLElement }) {
  const posts = useValueListenable(c.posts);
  const hasSession = useValueListenable(c.hasSession);
  const user = useValueListenable(c.user);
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
  const renderPost = useCallback(
    (post: JsonMap) => (
      <div className="orv-muro__item">
        <PostCard post={post} hasSession={hasSession} user={user} actions={actions} />
      </div>
    ),
    [hasSession, user, actions],
  );
  return (
    <MeasuredList
      className="orv-muro__list"
      scroller={scroller}
      items={posts}
      itemKey={postKey}
      renderItem={renderPost}
      estimatedHeight={CARD_ESTIMATE_PX}
      overscan={OVERSCAN}
      header={<MuroHeader c={c} />}
      empty={<Empty c={c} />}
      footer={<Footer c={c} />}
    />
  );
}

/**
 * The wall, the church tab's first sub-tab: its posts as the server orders them, pinned
 * ones on top, filtered by a hashtag on request; new posts wait behind a pill while the
 * member reads further down, and the next page comes as the list nears its end. Its
 * controller is started and disposed by the church tab's (`CommunityController`).
 */
export function MuroScreen({ controller: c }: { controller: MuroController }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => c.firstFrame());
    return () => cancelAnimationFrame(frame);
  }, [c]);
  const loading = useValueListenable(c.loading);
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!scroller) return;
    // The heights are read where the browser has just laid the page out (a size change),
    // and the offset once a frame: a read in the scroll event itself would lay out the
    // cards the list has just mounted a second time.
    let end = Infinity;
    const measure = () => {
      end = scroller.scrollHeight - scroller.clientHeight;
    };
    const sizes = new ResizeObserver(measure);
    sizes.observe(scroller);
    if (list.current) sizes.observe(list.current);
    let frame = 0;
    const check = () => {
      frame = 0;
      c.scrollOffset = scroller.scrollTop;
      if (c.scrollOffset >= end - PAGE_AHEAD_PX) void c.loadMore();
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      sizes.disconnect();
      c.scrollOffset = null;
    };
  }, [c, scroller]);

  return (
    <IonContent ref={content} className="orv-muro-content">
      {!loading && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void c.reloadFirstPage().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div slot="fixed" className="orv-muro__pill-slot">
        <NewPostsPill c={c} onShown={() => void content.current?.scrollToTop(350)} />
      </div>
      <div className="orv-muro" ref={list}>
        {loading ? <Placeholder /> : scroller && <Feed c={c} scroller={scroller} />}
      </div>
    </IonContent>
  );
}

/** Rises with each "new_post" push received in the foreground: the wall asks for its first page. */
MuroScreen.newPostSignal = newPostSignal;
/** A hashtag the wall is asked to filter by; the wall takes it and clears it. */
MuroScreen.openHashtag = openHashtag;
