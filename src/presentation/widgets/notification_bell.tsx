import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { SessionManager } from '../../core/network/session_manager';
import { NotificationCenter } from '../../core/services/notification_center';
import { useValueListenable } from '../../core/utils/value_notifier';
import { badgeLabel } from '../screens/main_navigation_state';
import { CircleIconButton } from './ui/orvalia_ui';
import { Icons } from './ui/material_icon';
import './notification_bell.css';

/** The bell of the notice centre with the unread count; shown only while a member is signed in. */
export function NotificationBell() {
  const signedIn = useValueListenable(SessionManager.authStateNotifier);
  const unread = useValueListenable(NotificationCenter.instance.unreadCount);
  if (!signedIn) return null;
  const badge = badgeLabel(unread);
  return (
    <span className="orv-bell">
      <CircleIconButton
        icon={Icons.notifications}
        tooltip="Notificaciones"
        onPress={() => void navigatorKey.currentState?.push(Screens.notificationCenter, {})}
      />
      {badge !== null && <span className="orv-bell__badge">{badge}</span>}
    </span>
  );
}
