import { IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { joinTokenNotifier } from '../../app/app_state';
import { navigateToJoinToken } from '../../app/notification_routing';
import { SessionManager } from '../../core/network/session_manager';
import { ChatService } from '../../core/services/chat_service';
import { CounselingSync } from '../../core/services/counseling_sync';
import { MuroUnread } from '../../core/services/muro_unread';
import { NotificationCenter } from '../../core/services/notification_center';
import { NotificationService } from '../../core/services/notification_service';
import { useValueListenable } from '../../core/utils/value_notifier';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import {
  badgeLabel,
  selectedIndexNotifier,
  TAB_IGLESIA,
  unreadChatCountNotifier,
} from './main_navigation_state';
import './main_navigation_screen.css';

export const UNREAD_POLL_MS = 30_000;
export const JOIN_PROMPT_DELAY_MS = 600;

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

/**
 * Refreshes every unread count: notices, counseling and the wall are started, the
 * chat count is awaited and published; failures keep the last values.
 */
export async function refreshUnreadCounts(chat: ChatService): Promise<void> {
  void NotificationCenter.instance.refreshUnread().catch(() => {});
  void CounselingSync.instance.refreshUnread().catch(() => {});
  void MuroUnread.instance.refresh().catch(() => {});
  try {
    unreadChatCountNotifier.value = await chat.getUnreadCount();
  } catch {
    // The badge keeps its last value.
  }
}

/** Offers to join the group of the invitation link the app was opened with, once. */
export async function handlePendingJoinToken(isShown: () => boolean): Promise<void> {
  const token = joinTokenNotifier.value;
  if (!token) return;
  joinTokenNotifier.value = null;
  await new Promise((r) => setTimeout(r, JOIN_PROMPT_DELAY_MS));
  const nav = navigatorKey.currentState;
  if (!isShown() || !nav) return;
  const yes = await nav.showAlert<boolean>({
    header: 'Invitación a grupo',
    message: '¿Quieres unirte a este grupo/canal?',
    buttons: [
      { text: 'Cancelar', value: false, role: 'cancel' },
      { text: 'Unirme', value: true, emphasis: true },
    ],
  });
  if (yes === true && isShown()) await navigateToJoinToken(token);
}

/** The five-tab shell: every tab stays alive side by side; only the selected one shows. */
export function MainNavigationScreen() {
  const selected = useValueListenable(selectedIndexNotifier);
  // The church tab's badge: unread chats plus unread wall posts.
  const [badgeCount, setBadgeCount] = useState(0);
  const badge = badgeLabel(badgeCount);

  useEffect(() => {
    let shown = true;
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
    void handlePendingJoinToken(() => shown);
    // After the first frame, taps that came before can be routed.
    const frame = requestAnimationFrame(() => NotificationService.instance.markUiReady());
    return () => {
      shown = false;
      clearInterval(timer);
      cancelAnimationFrame(frame);
      SessionManager.authStateNotifier.removeListener(refresh);
      unreadChatCountNotifier.removeListener(sumBadge);
      MuroUnread.instance.count.removeListener(sumBadge);
    };
  }, []);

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
