/*
 * Lets a member who cannot sign in ask for a new password, and shows the answer in the same
 * screen. The controller's doneText decides which of the two is drawn: while it is null the form
 * is there, and once it holds a text the title changes, the answer replaces the introduction and a
 * single button leads back to the login. The birthdate comes from a picker dialog and is kept by
 * the controller, outside the form's fields, so its absence is reported in the banner.
 */
import { IonButton, IonContent, IonHeader, IonPage } from '@ionic/react';
import { birthdateForDisplay } from '../../../../core/utils/account_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import {
  AuthErrorBanner,
  AuthIcons,
  AuthLabeledField,
  AuthPickerBox,
  CubanPhoneField,
  AuthMainButton,
  NewPasswordFields,
} from '../../../widgets/auth_fields';
import { FormScope } from '../../../widgets/form_state';
import { useController } from '../../../widgets/use_controller';
import { BackButton } from '../../../widgets/ui/app_bar';
import { showBirthdatePicker } from '../../../widgets/ui/date_picker_dialog';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ForgotPasswordController } from './forgot_password_controller';
import './account_screens.css';

/**
 * Shown until the server's answer takes its place in the same paragraph. It tells the member
 * beforehand that the new password waits for an administrator.
 */
export const RECOVERY_INTRO =
  'Elige una contraseña nueva. Un administrador confirmará que eres tú antes de activarla y te avisaremos con una notificación.';
/**
 * Passed to MaterialIcon as a code point. The icon is hidden from screen readers, as the title
 * already says that the request was sent.
 */
const MARK_EMAIL_READ = 0xf18c;

/** A new password for a member who cannot sign in, confirmed by the church before it works. */
export function ForgotPasswordScreen() {
  const c = useController(() => new ForgotPasswordController());
  const { form, inputs } = c;
  const birthdate = useValueListenable(c.birthdate);
  const sending = useValueListenable(c.sending);
  const error = useValueListenable(c.error);
  // Compared with null below, and not by truthiness, so that the title and the body switch on the
  // same condition.
  const doneText = useValueListenable(c.doneText);

  // The dialog opens on the date chosen before, if there is one, so correcting it does not mean
  // starting over.
  const pickBirthdate = async () => {
    const date = await showBirthdatePicker(c.birthdate.value);
    // Without a date the earlier choice stays. If the screen closed while the dialog was open, the
    // controller ignores the date.
    if (date) c.setBirthdate(date);
  };

  const submit = () => {
    // Taking the focus away closes the on-screen keyboard, which would otherwise cover the banner
    // or the answer. Both optional steps are needed: nothing may have the focus, and the cast does
    // not guarantee that the element has a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Not awaited: progress, errors and the answer all come back through the notifiers read above.
    void c.submit();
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
                onClick={() => c.backToLogin()}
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
                <NewPasswordFields
                  password={inputs.password}
                  confirm={inputs.confirm}
                  labels={{
                    password: 'Contraseña nueva',
                    confirm: 'Repite la contraseña nueva',
                    confirmHint: 'La misma contraseña',
                  }}
                  onSubmitted={submit}
                />
              </FormScope>
              <AuthMainButton busy={sending} busyLabel="Enviando" onPress={submit}>
                Enviar solicitud
              </AuthMainButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
