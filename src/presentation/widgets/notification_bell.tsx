import { useValueListenable } from '../../core/utils/value_notifier';
import { NotificationBellController } from './notification_bell_controller';
import { IconButton } from './ui/icon_button';
import { Icons } from './ui/material_icon';
import { useController } from './use_controller';
import './notification_bell.css';

/** The bell of the notice centre with the unread count; only while a member is signed in. */
export function NotificationBell() {
  const c = useController(() => new NotificationBellController());
  const signedIn = useValueListenable(c.signedIn);
  useValueListenable(c.unread);
  if (!signedIn) return null;
  const label = c.label;
  return (
    <IconButton
      icon={Icons.notifications}
      iconSize={22}
      variant="outlined"
      ripple
      className="orv-bell"
      label="Notificaciones"
      aria-label={label !== null ? `Notificaciones: ${label} sin leer` : 'Notificaciones'}
      onPress={() => void c.open()}
    >
      {label !== null && <span className="orv-bell__badge">{label}</span>}
    </IconButton>
  );
}
