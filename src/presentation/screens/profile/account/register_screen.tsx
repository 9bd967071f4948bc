/*
 * Draws the three-step registration as a view over RegisterController, which holds the step, the
 * form inputs, the picked photo and birthdate, the sending flag and the error. The step number
 * picks both the texts from STEPS and one of three step components, which get their values and
 * callbacks as props. The footer button and the password fields share one handler that leaves the
 * advance to the controller, so the screen never decides by itself whether a step may be left.
 * Hardware back and the arrow in the bar likewise end in the same controller call.
 */
import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode } from 'react';
import {
  birthdateForDisplay,
  cubanPhoneForDisplay,
  type CalendarDate,
} from '../../../../core/utils/account_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { PickedImage } from '../../../../platform/image_picker';
import {
  AuthErrorBanner,
  AuthIcons,
  AuthLabeledField,
  AuthPickerBox,
  AuthTextField,
  CubanPhoneField,
  authInputDecoration,
  NewPasswordFields,
} from '../../../widgets/auth_fields';
import { FormScope, type FormState } from '../../../widgets/form_state';
import type { TextController } from '../../../widgets/text_controller';
import { useController } from '../../../widgets/use_controller';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import { BackButton } from '../../../widgets/ui/app_bar';
import { showBirthdatePicker } from '../../../widgets/ui/date_picker_dialog';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { RegisterController, validateFullName } from './register_controller';
import './register_screen.css';

/**
 * Code points handed to MaterialIcon as numbers. The birthdate icon isn't here: it comes from
 * AuthIcons.
 */
const RegisterIcons = { camera: 0xe412, add: 0xe145, edit: 0xe3c9, phone: 0xe0b0 } as const;

/**
 * Indexed by the controller's step, so the order has to match the branches that choose the content
 * below: 0 account, 1 about, 2 review. The titles double as React keys for the progress segments
 * and must stay distinct. "Paso … de 3" is written out by hand, so a change in the number of
 * entries has to be made there too.
 */
const STEPS = [
  {
    title: 'Crea tu cuenta',
    text: 'Con tu número de celular y una contraseña entrarás a la app.',
    button: 'Continuar',
  },
  {
    title: 'Cuéntanos de ti',
    text: 'Así tus hermanos te reconocerán en la comunidad.',
    button: 'Continuar',
  },
  {
    title: 'Revisa y envía',
    text: 'Un administrador revisará tu cuenta antes de activarla. Te avisaremos con una notificación.',
    button: 'Enviar registro',
  },
] as const;

/** The three-step phone registration; closes with true once the church holds it for approval. */
export function RegisterScreen() {
  const c = useController(() => new RegisterController());
  const step = useValueListenable(c.step);
  const sending = useValueListenable(c.sending);
  const error = useValueListenable(c.error);
  const photo = useValueListenable(c.photo);
  const birthdate = useValueListenable(c.birthdate);
  // The text controllers are not listened to here. The input steps get the controllers themselves,
  // and the review reads their text while it renders.
  const { inputs } = c;
  useHardwareBack(() => c.back());

  const pickBirthdate = async () => {
    // Reads the notifier when the button is tapped, so the dialog opens on the date held at that
    // moment.
    const date = await showBirthdatePicker(c.birthdate.value);
    // A falsy result leaves the date already held as it was.
    if (date) c.setBirthdate(date);
  };

  const onContinue = () => {
    // Takes the focus off the field first, which on a phone also closes the on-screen keyboard.
    // The optional chaining covers a null active element and one that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Not awaited: the screen learns the outcome from the notifiers it listens to, such as the
    // step and the error.
    void c.continue();
  };

  // The step has to stay within 0 to 2; with any other number current would be undefined and
  // reading its title would throw.
  const current = STEPS[step];
  let content: ReactNode;
  if (step === 0) {
    content = <AccountStep form={c.accountForm} inputs={inputs} onDone={onContinue} />;
  } else if (step === 1) {
    // The name goes down as a controller because it is typed in place, while photo and birthdate
    // go down as plain values and change through the two callbacks.
    content = (
      <AboutStep
        form={c.aboutForm}
        name={inputs.name}
        photo={photo}
        birthdate={birthdate}
        onPickPhoto={() => void c.pickPhoto()}
        onPickBirthdate={() => void pickBirthdate()}
      />
    );
  } else {
    // Nothing is edited in the review, so it gets plain strings. The name is trimmed for display:
    // "  Ana  " shows as "Ana".
    content = (
      <ReviewStep
        photo={photo}
        name={inputs.name.text.trim()}
        phone={inputs.phone.text}
        birthdate={birthdate}
        onChange={() => c.restart()}
      />
    );
  }

  // The current step counts as done in the progress bar: at step 1 the segments 0 and 1 are marked
  // and the text reads "Paso 2 de 3". The segments are hidden from screen readers, which get that
  // text instead. While sending is true the footer button is disabled, so another tap on it can't
  // start a second send, and a labelled spinner takes the place of its text.
  return (
    <IonPage className="orv-register">
      <IonHeader className="ion-no-border orv-register__header">
        <div className="orv-register__bar">
          <BackButton onPress={() => c.back()} />
          <div className="orv-register__progress" aria-hidden="true">
            {STEPS.map((s, i) => (
              <span
                key={s.title}
                className={`orv-register__segment${i <= step ? ' orv-register__segment--done' : ''}`}
              />
            ))}
          </div>
        </div>
      </IonHeader>
      <IonContent>
        <div className="orv-register__body">
          <div className="orv-register__step">{`Paso ${step + 1} de 3`}</div>
          <h1 className="orv-register__title">{current.title}</h1>
          <p className="orv-register__text">{current.text}</p>
          {error && <AuthErrorBanner message={error} />}
          {content}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border orv-register__footer">
        <IonButton expand="block" disabled={sending} onClick={onContinue}>
          {sending ? (
            <IonSpinner name="crescent" className="orv-register__spinner" aria-label="Enviando" />
          ) : (
            current.button
          )}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

/**
 * The phone and password fields of step 0. onDone is the footer button's own handler, so
 * submitting from the password fields does the same as pressing "Continuar".
 */
function AccountStep({
  form,
  inputs,
  onDone,
}: {
  form: FormState;
  /**
   * Asks just for the three controllers used here; the screen passes its whole inputs object,
   * which also holds the name.
   */
  inputs: Record<'phone' | 'password' | 'confirm', TextController>;
  onDone: () => void;
}) {
  return (
    <FormScope form={form} className="orv-register__form">
      <CubanPhoneField controller={inputs.phone} textInputAction="next" />
      <NewPasswordFields
        password={inputs.password}
        confirm={inputs.confirm}
        labels={{
          password: 'Contraseña',
          confirm: 'Repite la contraseña',
          confirmHint: 'La misma contraseña',
        }}
        onSubmitted={onDone}
      />
    </FormScope>
  );
}

/**
 * The photo, name and birthdate of step 1. Only the name is given a validator here. Whether a
 * photo is set decides the button's label, its picture, the badge and the note together, so these
 * have to change as one. The preview has an empty alt because the button around it already carries
 * the spoken label.
 */
function AboutStep({
  form,
  name,
  photo,
  birthdate,
  onPickPhoto,
  onPickBirthdate,
}: {
  form: FormState;
  name: TextController;
  photo: PickedImage | null;
  birthdate: CalendarDate | null;
  onPickPhoto: () => void;
  onPickBirthdate: () => void;
}) {
  return (
    <FormScope form={form} className="orv-register__form">
      <div className="orv-register__photo-choice">
        <button
          type="button"
          className="orv-register__photo"
          aria-label={photo ? 'Cambiar foto de perfil' : 'Elegir foto de perfil'}
          onClick={onPickPhoto}
        >
          {photo ? (
            <img src={photo.previewUrl} alt="" className="orv-register__photo-image" />
          ) : (
            <MaterialIcon codePoint={RegisterIcons.camera} size={40} />
          )}
          <span className="orv-register__photo-badge" aria-hidden="true">
            <MaterialIcon codePoint={photo ? RegisterIcons.edit : RegisterIcons.add} size={18} />
          </span>
        </button>
        <div className="orv-register__photo-note">
          {photo ? 'Toca para cambiarla' : 'Una foto real de tu rostro'}
        </div>
      </div>
      <AuthLabeledField label="Nombre completo">
        <AuthTextField
          controller={name}
          decoration={authInputDecoration({ hint: 'Ej. Juan Pérez' })}
          autoCapitalize="words"
          autoComplete="name"
          textInputAction="done"
          validator={validateFullName}
        />
      </AuthLabeledField>
      <AuthLabeledField
        label="Fecha de nacimiento"
        note="La usamos para celebrar tu cumpleaños en la app."
      >
        <AuthPickerBox
          label="Fecha de nacimiento"
          value={birthdate ? birthdateForDisplay(birthdate) : ''}
          hint="DD / MM / AAAA"
          icon={AuthIcons.cake}
          onTap={onPickBirthdate}
        />
      </AuthLabeledField>
    </FormScope>
  );
}

/**
 * The read-only summary of the last step. A missing photo leaves the image out, while a missing
 * birthdate keeps its row with an empty value.
 */
function ReviewStep({
  photo,
  name,
  phone,
  birthdate,
  onChange,
}: {
  photo: PickedImage | null;
  name: string;
  /**
   * The text as typed in the phone field; it is formatted for display in the row below.
   */
  phone: string;
  birthdate: CalendarDate | null;
  /**
   * Wired to the controller's restart, not to its back call.
   */
  onChange: () => void;
}) {
  return (
    <div className="orv-register__review">
      <div className="orv-register__review-card">
        {photo && <img src={photo.previewUrl} alt="" className="orv-register__review-photo" />}
        <div className="orv-register__review-name">{name}</div>
        <ReviewRow
          icon={RegisterIcons.phone}
          label="Teléfono"
          value={cubanPhoneForDisplay(phone)}
        />
        <ReviewRow
          icon={AuthIcons.cake}
          label="Fecha de nacimiento"
          value={birthdate ? birthdateForDisplay(birthdate) : ''}
        />
      </div>
      <div className="orv-register__change">
        <IonButton fill="clear" onClick={onChange}>
          <MaterialIcon codePoint={RegisterIcons.edit} size={18} />
          <span className="orv-register__change-label">Cambiar algo</span>
        </IonButton>
      </div>
    </div>
  );
}

function ReviewRow({ icon, label, value }: { icon: number; label: string; value: string }) {
  return (
    <div className="orv-register__row">
      <span className="orv-register__row-icon">
        <MaterialIcon codePoint={icon} size={20} />
      </span>
      <div className="orv-register__row-text">
        <div className="orv-register__row-label">{label}</div>
        <div className="orv-register__row-value">{value}</div>
      </div>
    </div>
  );
}
