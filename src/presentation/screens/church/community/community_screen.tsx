import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { CounselingSync } from '../../../../core/services/counseling_sync';
import { communityOpenTab } from '../../../../core/state/community_state';
import { badgeLabel } from '../../../../core/state/navigation_state';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { NotificationBell } from '../../../widgets/notification_bell';
import { CircleIconButton } from '../../../widgets/ui/orvalia_ui';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { ChatListView, type ChatListHandle } from '../../chat/chat_list/chat_list_view';
import { CommunityMembersScreen } from '../members/community_members_screen';
import { CounselingIntroScreen } from '../counseling/counseling_intro_screen';
import { AgendaScreen } from '../agenda/agenda_screen';
import { MuroView } from '../muro/muro_view';
import { useController } from '../../../widgets/use_controller';
import { onScrollRest } from '../../../widgets/scroll_rest';
import { COMMUNITY_TABS, CommunityController, TAB_AGENDA, TAB_CHATS } from './community_controller';
import './community_screen.css';

/** A count pill after a sub-tab's label: the count, "99+" from 100, nothing at 0. */
function CountPill({ count }: { count: number }) {
  const label = badgeLabel(count);
  if (label === null) return null;
  return (
    <span className="orv-church__pill" aria-label={`${label} sin leer`}>
      {label}
    </span>
  );
}

function TabLabel({ c, i }: { c: CommunityController; i: number }) {
  const wall = useValueListenable(c.unread.count);
  const chats = useValueListenable(c.unreadChats);
  const counseling = useValueListenable(CounselingSync.instance.unread);
  const count = i === 0 ? wall : i === TAB_CHATS ? chats : i === 4 ? counseling : 0;
  return (
    <>
      <span className="orv-church__tab-label">{COMMUNITY_TABS[i]}</span>
      <CountPill count={count} />
    </>
  );
}

function Header({ c }: { c: CommunityController }) {
  const index = useValueListenable(c.index);
  const searching = useValueListenable(c.chatSearch);
  return (
    <header className="orv-church__header">
      <h1 className="orv-church__title">Iglesia</h1>
      <div className="orv-church__actions">
        {index === TAB_AGENDA && (
          <CircleIconButton
            icon={WallIcons.calendar}
            tooltip="Ver mes completo"
            onPress={() =>
              void navigatorKey.currentState?.push(Screens.calendar, { fromAgenda: true })
            }
          />
        )}
        {index === TAB_CHATS && (
          <CircleIconButton
            icon={searching ? WallIcons.close : WallIcons.search}
            tooltip={searching ? 'Cerrar búsqueda' : 'Buscar chats'}
            onPress={() => c.toggleChatSearch()}
          />
        )}
        <NotificationBell />
      </div>
    </header>
  );
}

/** The chats sub-tab: the list, which pulling down loads again. */
function ChatsPage() {
  const chats = useRef<ChatListHandle>(null);
  return (
    <IonContent className="orv-church__chats-content">
      <PullToRefresh onRefresh={() => chats.current?.refresh() ?? Promise.resolve()} />
      <div className="orv-church__chats">
        <ChatListView handle={chats} />
      </div>
    </IonContent>
  );
}

/** How long a scroll stays still before the views count as at rest without "scrollend". */
const SCROLL_REST_MS = 150;

/** Which sub-tab the views are at, from their scroll position. */
function pageAt(pager: HTMLElement): number {
  const width = pager.clientWidth || 1;
  return Math.max(0, Math.min(COMMUNITY_TABS.length - 1, Math.round(pager.scrollLeft / width)));
}

/**
 * The church tab: the wall, the agenda, the members, the chats and counseling, side by
 * side; a tap on a label or a swipe moves between them.
 */
export function CommunityScreen() {
  const c = useController(() => new CommunityController());
  const pager = useRef<HTMLDivElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  // While the views move, the neighbours show; at rest only the chosen one does.
  const [moving, setMoving] = useState(false);
  const index = useValueListenable(c.index);
  const settled = useValueListenable(c.settled);
  const touching = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => c.firstFrame());
    return () => cancelAnimationFrame(frame);
  }, [c]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const stop = c.moveTo.listen((i) => {
      const left = i * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) < 1) {
        c.settle(i);
        return;
      }
      setMoving(true);
      // The tab hidden behind another main tab moves at once; the shown one glides.
      const shown = el.checkVisibility?.() ?? true;
      el.scrollTo({ left, behavior: shown ? 'smooth' : 'instant' });
    });
    // Without the browser's word that the scroll ended, the views are at rest once their
    // scroll has stopped on a sub-tab with no finger down.
    const stopRest = onScrollRest(
      el,
      (ended) => {
        const aligned = Math.abs(el.scrollLeft - pageAt(el) * el.clientWidth) < 1;
        if (!ended && (touching.current || !aligned)) return;
        setMoving(false);
        c.settle(pageAt(el));
      },
      SCROLL_REST_MS,
    );
    return () => {
      stop();
      stopRest();
    };
  }, [c]);

  // The chosen label is kept in view in the scrolling bar.
  useEffect(() => {
    bar.current
      ?.querySelector<HTMLElement>(`[data-tab="${index}"]`)
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [index]);

  const pages: ReactNode[] = [
    <MuroView key="muro" controller={c.wall} />,
    <AgendaScreen key="agenda" />,
    <CommunityMembersScreen key="hermanos" />,
    <ChatsPage key="chats" />,
    <CounselingIntroScreen key="consejeria" embedded />,
  ];

  return (
    <div className="orv-church">
      <Header c={c} />
      <div
        ref={bar}
        className="orv-church__tabs"
        role="tablist"
        aria-label="Secciones de la iglesia"
      >
        {COMMUNITY_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`orv-church-tab-${i}`}
            data-tab={i}
            aria-selected={i === index}
            aria-controls={`orv-church-page-${i}`}
            className={`orv-church__tab${i === index ? ' orv-church__tab--selected' : ''}`}
            onClick={() => c.select(i)}
          >
            <TabLabel c={c} i={i} />
          </button>
        ))}
      </div>
      <div
        ref={pager}
        className="orv-church__pager"
        onTouchStart={() => {
          touching.current = true;
          setMoving(true);
        }}
        onTouchCancel={() => {
          touching.current = false;
        }}
        onTouchEnd={() => {
          touching.current = false;
          // A touch that did not move the views leaves them at rest.
          requestAnimationFrame(() => {
            const el = pager.current;
            if (el && Math.abs(el.scrollLeft - settled * el.clientWidth) < 1) setMoving(false);
          });
        }}
        onScroll={(e) => {
          const i = pageAt(e.currentTarget);
          if (i !== c.index.value) c.passing(i);
        }}
      >
        {pages.map((page, i) => {
          const hidden = !moving && i !== settled;
          return (
            <section
              key={i}
              id={`orv-church-page-${i}`}
              role="tabpanel"
              aria-labelledby={`orv-church-tab-${i}`}
              className={`orv-church__page${hidden ? ' orv-church__page--away' : ''}`}
              aria-hidden={hidden}
              inert={hidden}
            >
              {page}
            </section>
          );
        })}
      </div>
    </div>
  );
}

/** A request to bring a church sub-tab forward: 0 the wall, 1 the agenda, ... 4 counseling. */
CommunityScreen.openTab = communityOpenTab;
