/*
 * Draws the form a signed-out person uses, either phone and password or the e-mail fields, around
 * one main button. The controller owns the mode, the busy flag and the error, and the portal
 * redraws as they change. The form and the texts come from the screen above, so they outlast this
 * component when the loading placeholder replaces it. A submission passes validation, then the
 * controller, and after a sign-in the password is wiped and the session checked again.
 * Registration and password recovery open as pages of their own, while the e-mail mode creates
 * accounts in place.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { appThemeNotifier } from '../../../../app/app_state';
import { Screens } from '../../../../app/routes';
import { isValidEmail } from '../../../../core/utils/account_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import {
  AuthErrorBanner,
  AuthIcons,
  AuthLabeledField,
  AuthPasswordField,
  AuthTextField,
  CubanPhoneField,
  authInputDecoration,
  sameAsPassword,
} from '../../../widgets/auth_fields';
import { FormScope, type FormState } from '../../../widgets/form_state';
import type { TextController } from '../../../widgets/text_controller';
import { BackButton } from '../../../widgets/ui/app_bar';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { CircleIconButton } from '../../../widgets/ui/orvalia_ui';
import { setThemeMode, type ProfileController } from './profile_controller';
import './sign_in_portal.css';

// The manifest's own icon, kept with the shell: the 1024-pixel source is 112 KB.
export const APP_ICON_ASSET = '/assets/images/app_icon_192.png';
export const REGISTRATION_RECEIVED_MESSAGE =
  '¡Registro recibido! Un administrador revisará tu cuenta y te avisaremos por notificación. Luego entra con tu número y contraseña.';

/**
 * Icon code points. The button shows the theme it leads to: the moon while the theme is light, the
 * sun otherwise.
 */
const THEME_ICONS = { moon: 0xe51c, sun: 0xe518 } as const;

/**
 * The keys must match the list ProfileView gives to useTextControllers. Both modes write to the
 * same password controller, while "confirm" has a field just when an account is being created.
 */
export type PortalInputs = Record<
  'name' | 'email' | 'password' | 'confirm' | 'phone',
  TextController
>;

/** The sign-in portal: the phone and password, or the hidden e-mail mode's fields. */
export function SignInPortal({
  controller,
  form,
  inputs,
  pushed,
}: {
  controller: ProfileController;
  /** The form and fields live as long as the screen, across the loading placeholder. */
  form: FormState;
  inputs: PortalInputs;
  /**
   * True when the screen was opened as a page of its own, which then needs a back button. In the
   * tab an empty span takes that place in the row.
   */
  pushed: boolean;
}) {
  const themeMode = useValueListenable(appThemeNotifier);
  const emailMode = useValueListenable(controller.emailMode);
  const loginMode = useValueListenable(controller.loginMode);
  const submitting = useValueListenable(controller.submitting);
  const errorMessage = useValueListenable(controller.errorMessage);
  // loginMode counts in e-mail mode alone. With emailMode false and loginMode false this is still
  // false, so the phone form keeps "Entrar" on its button.
  const creating = emailMode && !loginMode;

  const handleSubmit = async () => {
    // Reads the notifier's current value instead of the one captured at the last drawing. Enter in
    // the phone password field also lands here, past the button's disabled state, and a second
    // call may come before a redraw.
    if (controller.submitting.value) return;
    // A failed rule ends the attempt before the controller is called, so no request goes out.
    if (!form.validate()) return;
    // The confirmation is left out because its validator has already compared it with the
    // password. The mode is not passed either, since the controller holds it.
    const outcome = await controller.submit({
      name: inputs.name.text,
      email: inputs.email.text,
      password: inputs.password.text,
      phone: inputs.phone.text,
    });
    // Other outcomes leave the typed values alone for another try: after a 403 for a pending
    // account, both phone and password are still in their fields.
    if (outcome === 'signed-in') {
      // Cleared before the session check, which can take the portal off the screen. The
      // controllers live on in ProfileView, so a password left here would be back in the field
      // after a later sign-out.
      inputs.password.clear();
      await controller.checkAuthStatus();
    }
  };

  const openRegister = async () => {
    // Resolves when the register page closes. Without a navigator the result is undefined, which
    // the strict comparison below treats like a page left without registering.
    const received = await navigatorKey.currentState?.push<object, boolean>(Screens.register, {});
    // The screen may have gone away while the register page was open, hence the isRunning check
    // before announcing anything.
    if (received === true && controller.isRunning) {
      void navigatorKey.currentState?.showSnackBar(REGISTRATION_RECEIVED_MESSAGE, {
        durationMs: 6000,
      });
    }
  };

  const openForgotPassword = () => {
    // The banner belongs to the last attempt, so it is removed before leaving and does not greet
    // the person on return.
    controller.clearError();
    void navigatorKey.currentState?.push(Screens.forgotPassword, {});
  };

  // One button with two meanings. In phone mode it opens the register page; in e-mail mode it
  // flips between signing in and creating an account on the spot. The flip empties both passwords,
  // so one typed for one purpose is not submitted for the other, and keeps the name and address.
  const onSecondary = () => {
    if (!emailMode) return void openRegister();
    controller.toggleLoginMode();
    inputs.password.clear();
    inputs.confirm.clear();
  };

  // "system" counts as not light, whatever the device shows: from "system" the button offers the
  // sun and sets "light", and the next press sets "dark".
  const light = themeMode === 'light';

  return (
    <div className="orv-portal">
      <header className="orv-portal__header">
        <span className="orv-portal__watermark" aria-hidden="true">
          O
        </span>
        <div className="orv-portal__top">
          {pushed ? <BackButton className="orv-portal__back" /> : <span />}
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
            onClick={() => controller.tapLogo()}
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
            <EmailFields inputs={inputs} creating={creating} />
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

/** The hidden e-mail mode's fields: name and confirmation only when creating an account. */
function EmailFields({ inputs, creating }: { inputs: PortalInputs; creating: boolean }) {
  // The conditional name field keeps its slot in the fragment even when it draws nothing, so the
  // address and password fields are not remounted when the mode flips. The address is checked as
  // typed: empty asks for one, a trailing blank gives "Ingresa un correo válido", and a valid one
  // returns null, meaning no error.
  return (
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
            v === '' ? 'Ingresa tu correo' : isValidEmail(v) ? null : 'Ingresa un correo válido'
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
  );
}
