/*
 * Lets a signed-in member replace their password by typing the current one once and the new one
 * twice. A save runs the field validators first, then hands both passwords to AuthService, whose
 * answer is null on success or a message that goes into the banner above the form. Success closes
 * the screen and announces the change in a snack bar, while a failure leaves the member on the
 * form. The new password's rule sits outside the component as a plain function, so it can run
 * without rendering.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { AuthService } from '../../core/services/auth_service';
import {
  AuthErrorBanner,
  AuthPasswordField,
  sameAsPassword,
  AuthMainButton,
} from '../widgets/auth_fields';
import { FormScope, useFormState } from '../widgets/form_state';
import { ScreenAppBar } from '../widgets/ui/app_bar';
import { useTextControllers } from '../widgets/text_controller';
import { useIsMounted } from '../widgets/use_is_mounted';
import './account_screens.css';

export const PASSWORD_CHANGED_MESSAGE =
  'Contraseña cambiada. Úsala la próxima vez que entres; en otros teléfonos tendrás que volver a entrar.';

/** The new password's rule: 6 characters or more, and not the current one. */
export function validateChangedPassword(
  next: string | null | undefined,
  current: string,
): string | null {
  // Null, undefined and the empty string all stop here, so the comparison below only meets a real
  // string. Nothing is trimmed: "abcde" has 5 and is refused, "abcdef" has 6 and passes.
  if (!next || next.length < 6) return 'Debe tener al menos 6 caracteres';
  if (next === current) return 'Debe ser distinta de la actual';
  return null;
}

/** The signed-in member sets a new password, confirming the current one; it takes effect at once. */
export function ChangePasswordScreen() {
  const isMounted = useIsMounted();
  const [auth] = useState(() => new AuthService());
  const form = useFormState();
  const inputs = useTextControllers(['current', 'password', 'confirm'] as const);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while the saving state is seen only after the next render. Two submits
  // within one render would both read saving as false, but the second one finds this already true.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    // Cleared before validation, so a message from the previous attempt does not stay beside new
    // field errors.
    setError(null);
    if (!form.validate()) return;
    busy.current = true;
    setSaving(true);
    const failure = await auth.changePassword(inputs.current.text, inputs.password.text);
    // Leaving the screen during the request ends the work here; going on would pop whichever
    // screen is on top by then.
    if (!isMounted()) return;
    busy.current = false;
    setSaving(false);
    if (failure === null) {
      const nav = navigatorKey.currentState;
      nav?.pop();
      void nav?.showSnackBar(PASSWORD_CHANGED_MESSAGE, { durationMs: 5000 });
    } else {
      setError(failure);
    }
  };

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
            <AuthPasswordField
              controller={inputs.password}
              label="Contraseña nueva"
              hint="Al menos 6 caracteres"
              autoComplete="new-password"
              textInputAction="next"
              validator={(v) => validateChangedPassword(v, inputs.current.text)}
            />
            <AuthPasswordField
              controller={inputs.confirm}
              label="Repite la contraseña nueva"
              hint="Igual que la de arriba"
              autoComplete="new-password"
              textInputAction="done"
              onSubmitted={() => void save()}
              validator={sameAsPassword(inputs.password)}
            />
          </FormScope>
          <AuthMainButton busy={saving} busyLabel="Guardando" onPress={() => void save()}>
            Guardar contraseña
          </AuthMainButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
