/*
 * Lets a member who cannot sign in request a new password, giving phone number and birthdate with
 * it. The text fields are validated through the shared form state, while the birthdate lives in
 * its own state and is checked by hand on submit. An accepted request sets doneText, which swaps
 * the form for a confirmation whose button pops the page with true. A refused one puts its message
 * in the banner above the form, and the entries stay for another try.
 */
import { IonButton, IonContent, IonHeader, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { AuthService } from '../../core/services/auth_service';
import {
  birthdateForDisplay,
  birthdateForServer,
  cubanPhoneForServer,
  type CalendarDate,
} from '../../core/utils/account_format';
import {
  AuthErrorBanner,
  AuthIcons,
  AuthLabeledField,
  AuthPasswordField,
  AuthPickerBox,
  CubanPhoneField,
  validateNewPassword,
  sameAsPassword,
  AuthMainButton,
} from '../widgets/auth_fields';
import { FormScope, useFormState } from '../widgets/form_state';
import { useTextControllers } from '../widgets/text_controller';
import { useIsMounted } from '../widgets/use_is_mounted';
import { BackButton } from '../widgets/ui/app_bar';
import { showBirthdatePicker } from '../widgets/ui/date_picker_dialog';
import { MaterialIcon } from '../widgets/ui/material_icon';
import './account_screens.css';

export const RECOVERY_INTRO =
  'Elige una contraseña nueva. Un administrador confirmará que eres tú antes de activarla y te avisaremos con una notificación.';
export const NO_BIRTHDATE_MESSAGE = 'Elige tu fecha de nacimiento.';
// The server always explains an accepted request; this stands in should it not.
const RECEIVED_FALLBACK =
  'Recibimos tu solicitud. Te avisaremos con una notificación cuando puedas entrar.';
const MARK_EMAIL_READ = 0xf18c;

/** A new password for a member who cannot sign in, confirmed by the church before it works. */
export function ForgotPasswordScreen() {
  const isMounted = useIsMounted();
  // The initialiser function keeps one AuthService for the life of the screen instead of building
  // one at each render.
  const [auth] = useState(() => new AuthService());
  const form = useFormState();
  // The const assertion keeps the names as literal types rather than plain strings.
  const inputs = useTextControllers(['phone', 'password', 'confirm'] as const);
  const [birthdate, setBirthdate] = useState<CalendarDate | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means the form is showing; any text, once set, switches the page to the confirmation.
  const [doneText, setDoneText] = useState<string | null>(null);
  // A ref changes at once, while sending only shows after a render. Two quick submits could both
  // still read sending as false, but the second finds this set.
  const busy = useRef(false);

  const pickBirthdate = async () => {
    const date = await showBirthdatePicker(birthdate);
    // The picker may close without a date, or after the screen has gone.
    if (date && isMounted()) {
      setBirthdate(date);
      // The banner may be asking for this very date, so choosing one clears it.
      setError(null);
    }
  };

  const submit = async () => {
    // Both the main button and the keyboard action of the last field lead here, so disabling the
    // button would not be enough.
    if (busy.current) return;
    // Taking focus from the field lets the on-screen keyboard close. The optional calls cover no
    // focused element and one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError(null);
    // Validation runs before the birthdate check so that the fields show their own errors even
    // when the date is missing too.
    const valid = form.validate();
    if (!birthdate) return setError(NO_BIRTHDATE_MESSAGE);
    if (!valid) return;
    // Set only after the checks pass; an earlier return would otherwise leave the form locked.
    busy.current = true;
    setSending(true);
    // The repeated password is not sent; it matters only to its own validator, which compares it
    // with the first.
    const answer = await auth.forgotPassword({
      phone: cubanPhoneForServer(inputs.phone.text),
      birthdate: birthdateForServer(birthdate),
      password: inputs.password.text,
    });
    // The member may have left during the request, and then there is no state left to update.
    if (!isMounted()) return;
    busy.current = false;
    setSending(false);
    // An empty message takes the fallback as well, so the confirmation is not left without text.
    if (answer.ok) setDoneText(answer.message || RECEIVED_FALLBACK);
    else setError(answer.message);
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border orv-account__header">
        <div className="orv-account__bar">
          <BackButton />
        </div>
      </IonHeader>
      <IonContent>
        <div className="orv-account__body">
          <h1 className="orv-account__title">
            {doneText === null ? '¿Olvidaste tu contraseña?' : 'Solicitud enviada'}
          </h1>
          <p className="orv-account__text">{doneText ?? RECOVERY_INTRO}</p>
          {doneText !== null ? (
            <div className="orv-account__done">
              <span className="orv-account__done-icon" aria-hidden="true">
                <MaterialIcon codePoint={MARK_EMAIL_READ} size={56} />
              </span>
              <IonButton
                className="orv-account__main"
                expand="block"
                onClick={() => navigatorKey.currentState?.pop(true)}
              >
                Volver a iniciar sesión
              </IonButton>
            </div>
          ) : (
            <>
              {error && <AuthErrorBanner message={error} />}
              <FormScope form={form} className="orv-account__form">
                <CubanPhoneField controller={inputs.phone} textInputAction="next" />
                <AuthLabeledField
                  label="Fecha de nacimiento"
                  note="La misma que pusiste al registrarte."
                >
                  <AuthPickerBox
                    label="Fecha de nacimiento"
                    value={birthdate ? birthdateForDisplay(birthdate) : ''}
                    hint="DD / MM / AAAA"
                    icon={AuthIcons.cake}
                    onTap={() => void pickBirthdate()}
                  />
                </AuthLabeledField>
                <AuthPasswordField
                  controller={inputs.password}
                  label="Contraseña nueva"
                  hint="Al menos 6 caracteres"
                  autoComplete="new-password"
                  textInputAction="next"
                  validator={validateNewPassword}
                />
                <AuthPasswordField
                  controller={inputs.confirm}
                  label="Repite la contraseña nueva"
                  hint="La misma contraseña"
                  autoComplete="new-password"
                  textInputAction="done"
                  onSubmitted={() => void submit()}
                  validator={sameAsPassword(inputs.password)}
                />
              </FormScope>
              <AuthMainButton busy={sending} busyLabel="Enviando" onPress={() => void submit()}>
                Enviar solicitud
              </AuthMainButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
