import { IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { SessionManager } from '../../core/network/session_manager';
import { ChatService } from '../../core/services/chat_service';
import { MuroUnread } from '../../core/services/muro_unread';
import { NotificationService } from '../../core/services/notification_service';
import { useValueListenable } from '../../core/utils/value_notifier';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import { useIsMounted } from '../widgets/use_is_mounted';
import { unreadChatCountNotifier } from '../../core/state/chat_state';
import { badgeLabel, selectedIndexNotifier, TAB_IGLESIA } from '../../core/state/navigation_state';
import { handlePendingJoinToken } from '../../app/join_invitation';
import { refreshUnreadCounts } from '../../core/services/unread_counts';
import './main_navigation_screen.css';

export const UNREAD_POLL_MS = 30_000;

const HoyScreen = lazy(() => import('./hoy_screen').then((m) => ({ default: m.HoyScreen })));
const HomeScreen = lazy(() => import('./home_screen').then((m) => ({ default: m.HomeScreen })));
const CommunityScreen = lazy(() =>
  import('./community_screen').then((m) => ({ default: m.CommunityScreen })),
);
const SermonsScreen = lazy(() =>
  import('./sermons_screen').then((m) => ({ default: m.SermonsScreen })),
);
const ProfileScreen = lazy(() =>
  import('./profile_screen').then((m) => ({ default: m.ProfileScreen })),
);

const tabs = [
  { label: 'Hoy', icon: Icons.today, mirror: false, Screen: HoyScreen },
  { label: 'Biblia', icon: Icons.menuBook, mirror: true, Screen: HomeScreen },
  { label: 'Iglesia', icon: Icons.church, mirror: false, Screen: CommunityScreen },
  { label: 'Escuchar', icon: Icons.headphones, mirror: false, Screen: SermonsScreen },
  { label: 'Perfil', icon: Icons.person, mirror: false, Screen: ProfileScreen },
] as const;

/** The five-tab shell: every tab stays alive side by side; only the selected one shows. */
export function MainNavigationScreen() {
  const selected = useValueListenable(selectedIndexNotifier);
  // The church tab's badge: unread chats plus unread wall posts.
  const [badgeCount, setBadgeCount] = useState(0);
  const badge = badgeLabel(badgeCount);
  const isShown = useIsMounted();

  useEffect(() => {
    const chat = new ChatService();
    const refresh = () => void refreshUnreadCounts(chat);
    const sumBadge = () => {
      setBadgeCount(unreadChatCountNotifier.value + MuroUnread.instance.count.value);
    };
    SessionManager.authStateNotifier.addListener(refresh);
    unreadChatCountNotifier.addListener(sumBadge);
    MuroUnread.instance.count.addListener(sumBadge);
    sumBadge();
    refresh();
    const timer = setInterval(refresh, UNREAD_POLL_MS);
    // The token is taken once; the question waits for the shell, however often it mounts.
    void handlePendingJoinToken(isShown);
    // After the first frame, taps that came before can be routed.
    const frame = requestAnimationFrame(() => NotificationService.instance.markUiReady());
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
      SessionManager.authStateNotifier.removeListener(refresh);
      unreadChatCountNotifier.removeListener(sumBadge);
      MuroUnread.instance.count.removeListener(sumBadge);
    };
  }, [isShown]);

  return (
    <IonPage className="orv-shell">
      <div className="orv-shell__tabs">
        {tabs.map(({ label, Screen }, i) => (
          <section
            key={label}
            className={`orv-shell__tab${i === selected ? ' orv-shell__tab--selected' : ''}`}
            aria-hidden={i !== selected}
            inert={i !== selected}
          >
            <Suspense fallback={null}>
              <Screen />
            </Suspense>
          </section>
        ))}
      </div>
      <nav id="orv-tab-bar" className="orv-nav-bar" aria-label="Secciones">
        {tabs.map(({ label, icon, mirror }, i) => (
          <button
            key={label}
            type="button"
            className={`orv-nav-bar__item${i === selected ? ' orv-nav-bar__item--selected' : ''}`}
            aria-current={i === selected ? 'page' : undefined}
            onClick={() => (selectedIndexNotifier.value = i)}
          >
            <span className="orv-nav-bar__pill">
              <MaterialIcon
                codePoint={icon}
                size={24}
                fill={i === selected ? 1 : 0}
                mirrorRtl={mirror}
              />
              {i === TAB_IGLESIA && badge !== null && (
                <span className="orv-nav-bar__badge" data-testid="church-badge">
                  {badge}
                </span>
              )}
            </span>
            <span className="orv-nav-bar__label">{label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}

MainNavigationScreen.selectedIndexNotifier = selectedIndexNotifier;
MainNavigationScreen.unreadChatCountNotifier = unreadChatCountNotifier;
