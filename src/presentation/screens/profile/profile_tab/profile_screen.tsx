import { IonPage } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { useFormState } from '../../../widgets/form_state';
import { useTextControllers } from '../../../widgets/text_controller';
import { ShimmerLoader } from '../../../widgets/ui/shimmer_loader';
import { deferredTabView, lazyView } from '../../../widgets/deferred_tab_view';
import { useController } from '../../../widgets/use_controller';
import { ProfileController } from './profile_controller';
import './profile_screen.css';

// Each of the two faces loads its own code: a start signed out never fetches the
// member's profile, and the sign-in portal waits until the tab is first shown. The
// member's profile starts loading of its own, so it is drawn (and fetched) at once.
const OwnProfileView = lazyView(
  () => import('./own_profile_view').then((m) => m.OwnProfileView),
  ProfileLoading,
);
const SignInPortal = deferredTabView(
  () => import('./sign_in_portal').then((m) => m.SignInPortal),
  ProfileLoading,
);

/** The profile tab: the member's own profile when signed in, else the sign-in portal. */
export function ProfileScreen() {
  return <ProfileView />;
}

/** The same screen pushed as a page of its own (the sermon comments' sign-in prompt). */
export function ProfilePage() {
  return (
    <IonPage>
      <ProfileView pushed />
    </IonPage>
  );
}

function ProfileView({ pushed = false }: { pushed?: boolean }) {
  const controller = useController(() => new ProfileController());
  const loading = useValueListenable(controller.loading);
  const signedIn = useValueListenable(controller.signedIn);
  const user = useValueListenable(controller.user);
  // The portal's fields outlive the portal, which gives way to the placeholder meanwhile.
  const form = useFormState();
  const inputs = useTextControllers(['name', 'email', 'password', 'confirm', 'phone'] as const);

  if (loading) return <ProfileLoading />;
  if (signedIn && user) return <OwnProfileView profile={controller} user={user} />;
  return <SignInPortal controller={controller} form={form} inputs={inputs} pushed={pushed} />;
}

function ProfileLoading() {
  return (
    <div className="orv-profile-loading" aria-busy="true" aria-label="Cargando">
      {[160, 100, 120, 220].map((h) => (
        <ShimmerLoader key={h} width="100%" height={h} radius={20} />
      ))}
    </div>
  );
}
