/*
 * Chooses between a loading placeholder, the member's own profile and a sign-in portal, and runs
 * the portal's form. The session check asks for a session, then a fresh profile, then the stored
 * record; it runs after mounting, when the auth notifier fires and after a successful submit. The
 * portal's state is held one level above the portal, so typed text and modes survive while the
 * placeholder stands in. The portal starts with phone sign-in; quick taps on the logo switch to
 * e-mail, where one form both signs in and registers.
 */
import { IonButton, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { appThemeNotifier } from '../../app/app_state';
import { Screens } from '../../app/routes';
import { SessionManager } from '../../core/network/session_manager';
import { AuthService } from '../../core/services/auth_service';
import { cubanPhoneForServer, isValidEmail } from '../../core/utils/account_format';
import { useValueListenable } from '../../core/utils/value_notifier';
import type { UserRecord } from '../../data/models/user_record';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { themeModeFromSetting } from '../theme/app_theme';
import {
  AuthErrorBanner,
  AuthIcons,
  AuthLabeledField,
  AuthPasswordField,
  AuthTextField,
  CubanPhoneField,
  authInputDecoration,
  sameAsPassword,
} from '../widgets/auth_fields';
import { FormScope, useFormState } from '../widgets/form_state';
import { useTextControllers } from '../widgets/text_controller';
import { useIsMounted } from '../widgets/use_is_mounted';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import { CircleIconButton } from '../widgets/ui/orvalia_ui';
import { ShimmerLoader } from '../widgets/ui/shimmer_loader';
import { OwnProfileView } from './own_profile_view';
import './profile_screen.css';

export const APP_ICON_ASSET = '/assets/images/app_icon.png';
/**
 * Shown when the registration screen hands back true; any other result shows nothing.
 */
export const REGISTRATION_RECEIVED_MESSAGE =
  '¡Registro recibido! Un administrador revisará tu cuenta y te avisaremos por notificación. Luego entra con tu número y contraseña.';
/**
 * Used for a pending account when the login result brings no message of its own.
 */
export const PENDING_APPROVAL_MESSAGE =
  'Tu cuenta está pendiente de aprobación del administrador. Te avisaremos por notificación.';
export const EMAIL_LOGIN_FAILED_MESSAGE = 'Error al iniciar sesión. Comprueba tus datos.';
export const EMAIL_REGISTER_FAILED_MESSAGE =
  'Error al registrarse. Posiblemente el correo ya está en uso.';

/**
 * The window runs from each tap, not from the last one: see onLogoTap for how the count is reset.
 */
const LOGO_TAPS_TO_SWITCH = 5;
const LOGO_TAP_WINDOW_MS = 2000;
const THEME_ICONS = { moon: 0xe51c, sun: 0xe518 } as const;

/**
 * The theme switch's routine: "light" and "dark" pick that mode, anything else the
 * system's; the choice is kept in the settings.
 */
export async function setThemeMode(mode: string): Promise<void> {
  // The notifier is set before the write, so the new theme shows without waiting for storage. If
  // the write fails, the returned promise rejects but the mode stays changed in the running app.
  appThemeNotifier.value = themeModeFromSetting(mode);
  await new SettingsRepository().setThemeMode(mode);
}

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
  const isMounted = useIsMounted();
  // Kept in state so that one service lasts as long as the view. A new one per render would give
  // checkAuthStatus a new identity, and the effect below would subscribe and check again each
  // time.
  const [auth] = useState(() => new AuthService());
  const [loading, setLoading] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const [user, setUser] = useState<UserRecord | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const portal = usePortalState();

  // Ends in one of two ways: show() with a record, or the portal. The placeholder covers the
  // screen while the answers come in, which unmounts the portal or the profile view that was
  // there.
  const checkAuthStatus = useCallback(async () => {
    setLoading(true);
    setErrorMessage(null);
    const show = (record: UserRecord) => {
      setUser(record);
      setSignedIn(true);
      setLoading(false);
    };
    if (await SessionManager.instance.hasSession()) {
      const fresh = await auth.getProfile();
      if (fresh) {
        if (isMounted()) show(fresh);
        // Returns even when the screen has gone, so that a fresh profile never leads on to the
        // stored copy.
        return;
      }
      // With a session but no fresh profile, the stored record keeps the member signed in.
      const stored = await SessionManager.instance.getUser();
      if (stored && isMounted()) return show(stored);
    }
    // Reached without a session, or with a session for which neither a fresh nor a stored record
    // was found.
    if (isMounted()) {
      setSignedIn(false);
      setLoading(false);
    }
  }, [auth, isMounted]);

  // An auth change repeats the whole check, while a change of user data just swaps the record on
  // show. The second path leaves signedIn alone, so a record arriving on its own does not open the
  // profile.
  useEffect(() => {
    const onAuthChanged = () => void checkAuthStatus();
    const onUserDataChanged = () => {
      const record = SessionManager.userDataNotifier.value;
      // A null record is ignored here; leaving the profile is decided by the session check.
      if (record && isMounted()) setUser(record);
    };
    SessionManager.authStateNotifier.addListener(onAuthChanged);
    SessionManager.userDataNotifier.addListener(onUserDataChanged);
    // Right after the first frame, which already shows the loading placeholder.
    void Promise.resolve().then(checkAuthStatus);
    // Removal needs the same function objects that were added, which is why both listeners are
    // named constants inside the effect.
    return () => {
      SessionManager.authStateNotifier.removeListener(onAuthChanged);
      SessionManager.userDataNotifier.removeListener(onUserDataChanged);
    };
  }, [checkAuthStatus, isMounted]);

  if (loading) return <ProfileLoading />;
  // Both are required: signedIn without a record would leave OwnProfileView with nothing to draw.
  if (signedIn && user) {
    return (
      <OwnProfileView
        user={user}
        checkAuthStatus={checkAuthStatus}
        setLoading={setLoading}
        setUser={setUser}
      />
    );
  }
  return (
    <SignInPortal
      portal={portal}
      auth={auth}
      pushed={pushed}
      errorMessage={errorMessage}
      setErrorMessage={setErrorMessage}
      onSignedIn={checkAuthStatus}
    />
  );
}

function ProfileLoading() {
  // Each height doubles as its React key, so the numbers must stay distinct.
  return (
    <div className="orv-profile-loading" aria-busy="true" aria-label="Cargando">
      {[160, 100, 120, 220].map((h) => (
        <ShimmerLoader key={h} width="100%" height={h} radius={20} />
      ))}
    </div>
  );
}

/** What the portal keeps for the screen's whole life, across the loading placeholder. */
function usePortalState() {
  const isMounted = useIsMounted();
  const [emailMode, setEmailMode] = useState(false);
  const [loginMode, setLoginMode] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // The real lock against double submits. A ref changes at once, whereas submitting is seen only
  // after the next render and serves to draw the spinner and disable buttons.
  const busyRef = useRef(false);
  // The tap count and its timers are refs because nothing drawn depends on them.
  const logoTapsRef = useRef(0);
  const tapTimersRef = useRef<ReturnType<typeof setTimeout>[]>([]);
  const form = useFormState();
  const inputs = useTextControllers(['name', 'email', 'password', 'confirm', 'phone'] as const);
  // The cleanup reads the ref when it runs, not when the effect starts, because each timer that
  // fires replaces the array with a filtered one.
  useEffect(
    () => () => {
      for (const t of tapTimersRef.current) clearTimeout(t);
    },
    [],
  );
  return {
    isMounted,
    emailMode,
    setEmailMode,
    loginMode,
    setLoginMode,
    submitting,
    setSubmitting,
    busyRef,
    logoTapsRef,
    tapTimersRef,
    form,
    inputs,
  };
}

/**
 * Derived from the hook, so a field added there reaches SignInPortal without a second declaration.
 */
type PortalState = ReturnType<typeof usePortalState>;

function SignInPortal({
  portal,
  auth,
  pushed,
  errorMessage,
  setErrorMessage,
  onSignedIn,
}: {
  portal: PortalState;
  auth: AuthService;
  pushed: boolean;
  errorMessage: string | null;
  setErrorMessage: (m: string | null) => void;
  onSignedIn: () => Promise<void>;
}) {
  // The screen's life, not the portal's: the portal gives way to the placeholder meanwhile.
  const { isMounted } = portal;
  const themeMode = useValueListenable(appThemeNotifier);
  const { emailMode, setEmailMode, loginMode, setLoginMode, submitting, setSubmitting } = portal;
  const { busyRef, logoTapsRef, tapTimersRef, form, inputs } = portal;
  // Always false in phone mode, whatever loginMode says: phone accounts are created on a screen of
  // their own.
  const creating = emailMode && !loginMode;

  // Each tap sets a timer that zeroes the count two seconds later, so the five taps must fit in
  // one window. Taps at 0, 0.4, 0.8, 1.2 and 1.6 s reach 5 and switch. Taps at 0, 0.6, 1.2, 1.8
  // and 2.4 s do not: the first timer clears the count at 2.0 s and the last tap counts as 1.
  const onLogoTap = () => {
    logoTapsRef.current += 1;
    if (logoTapsRef.current >= LOGO_TAPS_TO_SWITCH) {
      setEmailMode((m) => !m);
      // Each switch lands on signing in, so returning to e-mail mode does not reopen a half-filled
      // registration.
      setLoginMode(true);
      logoTapsRef.current = 0;
      setErrorMessage(null);
    }
    const timer = setTimeout(() => {
      logoTapsRef.current = 0;
      // A timer that has fired drops itself, so the array holds just those the unmount cleanup
      // still has to cancel.
      tapTimersRef.current = tapTimersRef.current.filter((t) => t !== timer);
    }, LOGO_TAP_WINDOW_MS);
    tapTimersRef.current.push(timer);
  };

  // One handler for three requests: e-mail login, e-mail registration and phone login. Each sets
  // ok, and a failure text for when ok is false; the shared ending then unlocks the form and
  // either rechecks the session or shows the text.
  const handleSubmit = async () => {
    if (busyRef.current) return;
    // Validated before the lock is taken, so a rejected form can be corrected and sent again.
    if (!form.validate()) return;
    busyRef.current = true;
    setSubmitting(true);
    setErrorMessage(null);
    // Taken as typed, without the trimming that name and e-mail get, since blanks may belong to a
    // password.
    const password = inputs.password.text;
    let ok: boolean;
    let failure = '';
    if (emailMode && loginMode) {
      const result = await auth.login(inputs.email.text.trim(), password);
      ok = result.success;
      if (!result.success) {
        failure = typeof result.message === 'string' ? result.message : EMAIL_LOGIN_FAILED_MESSAGE;
      }
    } else if (emailMode) {
      // Registration answers with a plain boolean, so there is no message to pass on and a fixed
      // text is used.
      ok = await auth.register(inputs.name.text.trim(), inputs.email.text.trim(), password);
      failure = EMAIL_REGISTER_FAILED_MESSAGE;
    } else {
      const result = await auth.login(cubanPhoneForServer(inputs.phone.text), password);
      ok = result.success;
      if (!result.success) {
        // The result's own message comes first. A pending account without one gets the pending
        // text, and any other failure without one gets the general login text.
        const pending = 'status' in result && result.status === 'pending';
        const message = typeof result.message === 'string' ? result.message : null;
        failure = message ?? (pending ? PENDING_APPROVAL_MESSAGE : EMAIL_LOGIN_FAILED_MESSAGE);
      }
    }
    if (!isMounted()) return;
    // Unlocked before onSignedIn runs, because this state outlives the portal: left locked, the
    // portal would come back after a sign-out with its button disabled.
    busyRef.current = false;
    setSubmitting(false);
    if (ok) {
      // The text controllers live on too, so without this the password would still be in the field
      // the next time the portal appears.
      inputs.password.clear();
      await onSignedIn();
    } else {
      setErrorMessage(failure);
    }
  };

  // Waits for the registration screen to close; leaving it without registering must not announce a
  // received registration, hence the strict comparison with true.
  const openRegister = async () => {
    const received = await navigatorKey.currentState?.push<object, boolean>(Screens.register, {});
    if (received === true && isMounted()) {
      void navigatorKey.currentState?.showSnackBar(REGISTRATION_RECEIVED_MESSAGE, {
        durationMs: 6000,
      });
    }
  };

  const openForgotPassword = () => {
    setErrorMessage(null);
    void navigatorKey.currentState?.push(Screens.forgotPassword, {});
  };

  // In phone mode this opens the registration screen; in e-mail mode it flips the form between
  // signing in and registering. Name and e-mail are kept across the flip, both password fields are
  // emptied.
  const onSecondary = () => {
    if (!emailMode) return void openRegister();
    setLoginMode((m) => !m);
    setErrorMessage(null);
    inputs.password.clear();
    inputs.confirm.clear();
  };

  // Anything but 'light' shows the sun and makes the next tap pick light. The button sets just
  // 'light' or 'dark', so a tap also ends following the system's mode.
  const light = themeMode === 'light';

  // Both modes bind their password field to the same controller under different field keys, so
  // switching by the logo carries the typed password along. The main button and the phone
  // password's submit action both end in handleSubmit, where busyRef keeps them from sending
  // twice.
  return (
    <div className="orv-portal">
      <header className="orv-portal__header">
        <span className="orv-portal__watermark" aria-hidden="true">
          O
        </span>
        <div className="orv-portal__top">
          {pushed ? (
            <button
              type="button"
              className="orv-portal__back"
              aria-label="Volver"
              title="Volver"
              onClick={() => navigatorKey.currentState?.pop()}
            >
              <MaterialIcon codePoint={Icons.arrowBack} size={24} mirrorRtl />
            </button>
          ) : (
            <span />
          )}
          <CircleIconButton
            icon={light ? THEME_ICONS.moon : THEME_ICONS.sun}
            tooltip="Cambiar tema"
            onPress={() => void setThemeMode(light ? 'dark' : 'light')}
          />
        </div>
        <div className="orv-portal__brand">
          <img
            className="orv-portal__icon"
            src={APP_ICON_ASSET}
            alt="Orvalia"
            width={84}
            height={84}
            draggable={false}
            onClick={onLogoTap}
          />
          <h1 className="orv-portal__title">Bienvenido a Orvalia</h1>
          <p className="orv-portal__subtitle">
            {emailMode ? 'Acceso administrativo con correo' : 'Tu iglesia, al alcance de tu mano'}
          </p>
        </div>
      </header>

      <div className="orv-portal__body">
        {errorMessage && <AuthErrorBanner message={errorMessage} />}
        <FormScope form={form} className="orv-portal__form">
          {emailMode ? (
            <>
              {creating && (
                <AuthLabeledField label="Nombre completo">
                  <AuthTextField
                    controller={inputs.name}
                    fieldKey="email_name_field"
                    autoCapitalize="words"
                    autoComplete="name"
                    decoration={authInputDecoration({
                      prefix: <MaterialIcon codePoint={AuthIcons.person} size={22} />,
                    })}
                    validator={(v) => (v === '' ? 'Ingresa tu nombre' : null)}
                  />
                </AuthLabeledField>
              )}
              <AuthLabeledField label="Correo electrónico">
                <AuthTextField
                  controller={inputs.email}
                  fieldKey="email_field"
                  // A text input with the e-mail keyboard: an e-mail input would drop
                  // the blanks at the ends that the rule must see.
                  inputMode="email"
                  autoComplete="email"
                  decoration={authInputDecoration({
                    prefix: <MaterialIcon codePoint={AuthIcons.mail} size={22} />,
                  })}
                  validator={(v) =>
                    v === ''
                      ? 'Ingresa tu correo'
                      : isValidEmail(v)
                        ? null
                        : 'Ingresa un correo válido'
                  }
                />
              </AuthLabeledField>
              <AuthPasswordField
                controller={inputs.password}
                fieldKey="email_password_field"
                label="Contraseña"
                hint="Tu contraseña"
                textInputAction={creating ? 'next' : 'done'}
                validator={(v) => (v === '' ? 'Ingresa tu contraseña' : null)}
              />
              {creating && (
                <AuthPasswordField
                  controller={inputs.confirm}
                  fieldKey="email_confirm_password_field"
                  label="Repite la contraseña"
                  hint="La misma contraseña"
                  autoComplete="new-password"
                  textInputAction="done"
                  validator={sameAsPassword(inputs.password)}
                />
              )}
            </>
          ) : (
            <>
              <CubanPhoneField controller={inputs.phone} textInputAction="next" />
              <AuthPasswordField
                controller={inputs.password}
                fieldKey="phone_password_field"
                label="Contraseña"
                hint="Tu contraseña"
                textInputAction="done"
                onSubmitted={() => void handleSubmit()}
                validator={(v) => (v === '' ? 'Escribe tu contraseña' : null)}
              />
            </>
          )}
        </FormScope>

        {!emailMode && (
          <div className="orv-portal__forgot">
            <IonButton fill="clear" disabled={submitting} onClick={openForgotPassword}>
              ¿Olvidaste tu contraseña?
            </IonButton>
          </div>
        )}

        <IonButton
          className="orv-portal__main"
          expand="block"
          disabled={submitting}
          onClick={() => void handleSubmit()}
        >
          {submitting ? (
            <IonSpinner name="crescent" className="orv-portal__spinner" aria-label="Enviando" />
          ) : creating ? (
            'Registrarme'
          ) : (
            'Entrar'
          )}
        </IonButton>

        <p className="orv-portal__ask">{creating ? '¿Ya tienes cuenta?' : '¿Primera vez aquí?'}</p>

        <IonButton
          className="orv-portal__secondary"
          expand="block"
          fill="outline"
          onClick={onSecondary}
        >
          {creating ? 'Iniciar sesión' : 'Crear mi cuenta'}
        </IonButton>

        <div className="orv-portal__vision">
          <IonButton
            fill="clear"
            onClick={() => void navigatorKey.currentState?.push(Screens.churchVision, {})}
          >
            Nuestra visión
          </IonButton>
        </div>
      </div>
    </div>
  );
}
