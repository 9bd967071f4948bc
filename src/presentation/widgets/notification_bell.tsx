/*
 * Draws the notices button from a controller made for this mount, and nothing while signed out.
 * Sign-in state and count are both listened to, so a change in either draws it again; a press goes
 * to the controller's `open`.
 */
import { useValueListenable } from '../../core/utils/value_notifier';
import { NotificationBellController } from './notification_bell_controller';
import { IconButton } from './ui/icon_button';
import { Icons } from './ui/material_icon';
import { useController } from './use_controller';
import './notification_bell.css';

const BELL_UNREAD = 0xf4fe;

/** The bell of the notices with the unread count; only while a member is signed in. */
export function NotificationBell() {
  const c = useController(() => new NotificationBellController());
  const signedIn = useValueListenable(c.signedIn);
  // Called for its subscription alone: `label` and `tooltip` are plain getters over this count and
  // would go stale without it.
  useValueListenable(c.unread);
  if (!signedIn) return null;
  const badge = c.label;
  return (
    <IconButton
      icon={badge !== null ? BELL_UNREAD : Icons.notifications}
      size={48}
      iconSize={22}
      variant="outlined"
      ripple
      className="orv-bell"
      label={c.tooltip}
      onPress={() => void c.open()}
    >
      {badge !== null && (
        <span className="orv-bell__badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </IconButton>
  );
}
