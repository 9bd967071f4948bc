/*
 * Draws the form where a signed-in member replaces the password. The controller owns the texts,
 * the form state and the flags, and the component only listens and redraws. Enter in the last
 * field and the main button both lead to the same save. The new password's validator reads the
 * current password at the moment it runs, so the comparison uses what that field holds then.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import {
  AuthErrorBanner,
  AuthPasswordField,
  AuthMainButton,
  NewPasswordFields,
} from '../../../widgets/auth_fields';
import { FormScope } from '../../../widgets/form_state';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { useController } from '../../../widgets/use_controller';
import { ChangePasswordController, validateChangedPassword } from './change_password_controller';
import './account_screens.css';

/** The signed-in member sets a new password, confirming the current one; it takes effect at once. */
export function ChangePasswordScreen() {
  // The texts live in the controller's inputs and not in component state, so a redraw caused by
  // the flag or the error loses nothing typed.
  const c = useController(() => new ChangePasswordController());
  const { form, inputs } = c;
  const saving = useValueListenable(c.saving);
  // The error covers both a refusal by the server and a lost connection; null or an empty text
  // hides the banner.
  const error = useValueListenable(c.error);
  // The promise is dropped because the outcome arrives through the two notifiers above or by the
  // screen closing.
  const save = () => void c.save();

  return (
    <IonPage>
      <ScreenAppBar title="Cambiar contraseña" />
      <IonContent>
        <div className="orv-account__body">
          <h2 className="orv-account__heading">Elige una contraseña nueva</h2>
          <p className="orv-account__text">
            Para confirmar que eres tú, escribe primero la que usas ahora.
          </p>
          {error && <AuthErrorBanner message={error} />}
          <FormScope form={form} className="orv-account__form">
            <AuthPasswordField
              controller={inputs.current}
              label="Contraseña actual"
              hint="La que usas para entrar"
              textInputAction="next"
              validator={(v) => (!v ? 'Escribe tu contraseña actual' : null)}
            />
            <NewPasswordFields
              password={inputs.password}
              confirm={inputs.confirm}
              labels={{
                password: 'Contraseña nueva',
                confirm: 'Repite la contraseña nueva',
                confirmHint: 'Igual que la de arriba',
              }}
              validator={(v) => validateChangedPassword(v, inputs.current.text)}
              onSubmitted={save}
            />
          </FormScope>
          <AuthMainButton busy={saving} busyLabel="Guardando" onPress={save}>
            Guardar contraseña
          </AuthMainButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
