import { appServices } from '../../app/composition_root';
import { useEffect, useState } from 'react';
import { SessionManager } from '../../core/network/session_manager';
import { useValueListenable } from '../../core/utils/value_notifier';
import type { UserRecord } from '../../data/models/user_record';
import { useIsMounted } from './use_is_mounted';

/** Whether a member is signed in, and the record kept for them. */
export interface SessionView {
  signedIn: boolean;
  user: UserRecord | null;
}

/**
 * The session as a view needs it: whether a member is signed in, asked of the stored
 * session when the view mounts and again at every sign-in or logout, and the member's
 * stored record as it changes. False until the first answer.
 */
export function useSession(): SessionView {
  const isMounted = useIsMounted();
  const [signedIn, setSignedIn] = useState(false);
  const user = useValueListenable(SessionManager.userDataNotifier);
  useEffect(() => {
    const check = () => {
      void appServices().session.hasSession().then((has) => {
        if (isMounted()) setSignedIn(has);
      });
    };
    check();
    SessionManager.authStateNotifier.addListener(check);
    return () => SessionManager.authStateNotifier.removeListener(check);
  }, [isMounted]);
  return { signedIn, user };
}
