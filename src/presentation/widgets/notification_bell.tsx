import { useEffect } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { SessionManager } from '../../core/network/session_manager';
import { NotificationCenter } from '../../core/services/notification_center';
import { useValueListenable } from '../../core/utils/value_notifier';
import { badgeLabel } from '../../core/state/navigation_state';
import { IconButton } from './ui/icon_button';
import { Icons } from './ui/material_icon';
import './notification_bell.css';

/** The bell of the notice centre with the unread count; only while a member is signed in. */
export function NotificationBell() {
  const signedIn = useValueListenable(SessionManager.authStateNotifier);
  const unread = useValueListenable(NotificationCenter.instance.unreadCount);
  useEffect(() => {
    if (signedIn) void NotificationCenter.instance.refreshUnread().catch(() => undefined);
  }, [signedIn]);
  if (!signedIn) return null;
  const label = badgeLabel(unread);
  return (
    <IconButton
      icon={Icons.notifications}
      iconSize={22}
      variant="outlined"
      ripple
      className="orv-bell"
      label="Notificaciones"
      aria-label={label !== null ? `Notificaciones: ${label} sin leer` : 'Notificaciones'}
      onPress={() =>
        void navigatorKey.currentState?.push(Screens.notifications, {}).then(() => {
          void NotificationCenter.instance.refreshUnread().catch(() => undefined);
        })
      }
    >
      {label !== null && <span className="orv-bell__badge">{label}</span>}
    </IconButton>
  );
}
