/*
 * Takes a new member through three steps on one page: phone and password, then photo, name and
 * birthdate, then a summary to send. The screen component holds every value and the step
 * components only draw what they are given, so entries survive moving between steps. One footer
 * button drives the flow: it checks the current step, moves on, and on the last step sends the
 * registration. A "pending" reply closes the screen with true, while any other reply keeps it open
 * with a message. The screen also owns the picked photo and must hand it back to the image picker.
 */
import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { AuthService } from '../../core/services/auth_service';
import { NotificationService } from '../../core/services/notification_service';
import {
  birthdateForDisplay,
  birthdateForServer,
  cubanPhoneForDisplay,
  cubanPhoneForServer,
  type CalendarDate,
} from '../../core/utils/account_format';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/image_picker';
import {
  AuthErrorBanner,
  AuthIcons,
  AuthLabeledField,
  AuthPasswordField,
  AuthPickerBox,
  AuthTextField,
  CubanPhoneField,
  authInputDecoration,
  validateNewPassword,
  sameAsPassword,
} from '../widgets/auth_fields';
import { FormScope, useFormState } from '../widgets/form_state';
import { useTextControllers, type TextController } from '../widgets/text_controller';
import { useIsMounted } from '../widgets/use_is_mounted';
import { useHardwareBack } from '../widgets/use_hardware_back';
import { BackButton } from '../widgets/ui/app_bar';
import { showBirthdatePicker } from '../widgets/ui/date_picker_dialog';
import { MaterialIcon } from '../widgets/ui/material_icon';
import './register_screen.css';

export const NO_PHOTO_MESSAGE = 'Elige una foto de tu rostro para continuar.';
export const NO_BIRTHDATE_MESSAGE = 'Elige tu fecha de nacimiento.';
export const REGISTER_FAILED_MESSAGE = 'No se pudo enviar el registro. Revisa tu conexión.';
const PHOTO_FAILED_MESSAGE = 'No se pudo abrir esa foto. Prueba con otra.';

/** The photo is shrunk on the device before it travels. */
export const PHOTO_PICK_OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;

/**
 * Glyph code points, passed as numbers to MaterialIcon.
 */
const RegisterIcons = { camera: 0xe412, add: 0xe145, edit: 0xe3c9, phone: 0xe0b0 } as const;

/**
 * Indexed by the step state, so the order must match the branches in onContinue and in the content
 * choice. The titles double as React keys for the progress segments and must stay distinct. The
 * "de 3" in the heading is written by hand and does not follow this array's length.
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

/** The new account's id in a "pending" reply, written as a number or as digits. */
export function pendingUserId(reply: Record<string, unknown>): number | null {
  // The reply is untyped, so each level is checked before it is read; a missing user, a null or a
  // plain string gives null instead of throwing.
  const user = reply.user;
  if (user === null || typeof user !== 'object') return null;
  const id = (user as Record<string, unknown>).id;
  if (id === null || id === undefined) return null;
  const text = String(id).trim();
  // The whole trimmed text must be digits with an optional sign: 42 and " 42 " both give 42, while
  // "42a", "4.5" and an empty text give null. Testing first matters because parseInt alone would
  // read "42a" as 42.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Counts characters after trimming, so " Al " has 2 and is refused, while "Ana" has 3 and passes.
 * Null, undefined and empty text are refused too; null as the result means valid.
 */
export function validateFullName(text: string | null | undefined): string | null {
  return !text || text.trim().length < 3 ? 'Escribe tu nombre y apellido' : null;
}

/** The three-step phone registration; closes with true once the church holds it for approval. */
export function RegisterScreen() {
  const isMounted = useIsMounted();
  const [auth] = useState(() => new AuthService());
  const [step, setStep] = useState(0);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [birthdate, setBirthdate] = useState<CalendarDate | null>(null);
  const accountForm = useFormState();
  const aboutForm = useFormState();
  const inputs = useTextControllers(['phone', 'password', 'confirm', 'name'] as const);
  // A ref beside the sending state because it changes at once: a second tap arriving before the
  // next render is already refused. The state only drives the spinner and the disabled button.
  const busy = useRef(false);

  // The photo's preview is released once it is replaced or the screen closes.
  const photoRef = useRef<PickedImage | null>(null);
  // Mirrors the state for the cleanup below, which is created once and would otherwise see only
  // the null photo of the first render.
  useEffect(() => {
    photoRef.current = photo;
  }, [photo]);
  useEffect(
    () => () => {
      if (photoRef.current) platform().imagePicker.release(photoRef.current);
    },
    [],
  );

  // Shared by the header button and the hardware back. It does nothing while a registration is
  // being sent; from the first step it closes the screen without a result, and from later ones it
  // goes back one step and drops the message that belonged to the step being left.
  const back = () => {
    if (busy.current) return;
    if (step === 0) {
      navigatorKey.currentState?.pop();
      return;
    }
    setStep(step - 1);
    setError(null);
  };
  useHardwareBack(back);

  // Replaces the photo only once a new one has arrived, so a failed or cancelled pick leaves the
  // current one in place.
  const pickPhoto = async () => {
    let picked: PickedImage | null;
    try {
      picked = await platform().imagePicker.pickFromGallery(PHOTO_PICK_OPTIONS);
    } catch {
      if (isMounted()) setError(PHOTO_FAILED_MESSAGE);
      return;
    }
    if (!picked) return;
    // The screen closed while the gallery was open, so its unmount cleanup has already run and
    // would miss this photo; it has to be released here.
    if (!isMounted()) return platform().imagePicker.release(picked);
    // The old photo is released before the ref is overwritten, since the ref is what the cleanup
    // relies on to find it.
    if (photoRef.current) platform().imagePicker.release(photoRef.current);
    // Set right away instead of waiting for the effect, so that an unmount or another pick in
    // between already finds the new photo.
    photoRef.current = picked;
    setPhoto(picked);
    setError(null);
  };

  // Opens the picker with the date chosen so far. Closing it without a date keeps that earlier
  // choice and any message on screen.
  const pickBirthdate = async () => {
    const date = await showBirthdatePicker(birthdate);
    if (date && isMounted()) {
      setBirthdate(date);
      setError(null);
    }
  };

  const submit = async () => {
    // onContinue lets nobody reach the last step without both; the check also narrows the types
    // for the calls below.
    if (!photo || !birthdate) return;
    // Locks the back action and the footer button's handler before the first await, so one
    // registration is sent at a time.
    busy.current = true;
    setSending(true);
    setError(null);
    // Phone and birthdate go through their server formats and the name is trimmed, but the
    // password is sent exactly as typed, since spaces may be part of it.
    const reply = await auth.phoneRegister({
      phone: cubanPhoneForServer(inputs.phone.text),
      name: inputs.name.text.trim(),
      password: inputs.password.text,
      birthdate: birthdateForServer(birthdate),
      photo: { filename: photo.filename, bytes: photo.bytes, contentType: photo.contentType },
    });
    // With the screen gone there is no state left to update, and a pop from here could close a
    // different screen.
    if (!isMounted()) return;
    if (reply?.status === 'pending') {
      const userId = pendingUserId(reply);
      if (userId !== null) {
        // Not awaited, and a failure is swallowed: the account is already pending, so trouble with
        // the notification token must neither delay nor block closing the screen. Without a
        // readable id this step is skipped and the screen still closes.
        void NotificationService.instance.registerPendingToken(userId).catch(() => undefined);
      }
      busy.current = false;
      navigatorKey.currentState?.pop(true);
      return;
    }
    // Both locks are lifted so the member can try again with everything still filled in.
    busy.current = false;
    setSending(false);
    // A null reply also lands here and gets the general message; the server's own text is shown
    // only when it is a string.
    setError(typeof reply?.message === 'string' ? reply.message : REGISTER_FAILED_MESSAGE);
  };

  // Runs from the footer button and from the keyboard's done key on the repeated password, so both
  // follow the same checks.
  const onContinue = () => {
    if (busy.current) return;
    // Takes focus off the field being edited, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError(null);
    if (step === 0) {
      if (accountForm.validate()) setStep(1);
    } else if (step === 1) {
      // Validated before the photo and date checks so that the name field shows its own error even
      // when something else is missing. The banner names one gap at a time, photo first and then
      // birthdate; if only the name is wrong, no banner appears and the step stays.
      const nameValid = aboutForm.validate();
      if (!photo) setError(NO_PHOTO_MESSAGE);
      else if (!birthdate) setError(NO_BIRTHDATE_MESSAGE);
      else if (nameValid) setStep(2);
    } else {
      void submit();
    }
  };

  // Stays within 0 to 2: onContinue sets only 1 or 2, and back never goes below 0.
  const current = STEPS[step];
  let content: ReactNode;
  if (step === 0) {
    content = <AccountStep form={accountForm} inputs={inputs} onDone={onContinue} />;
  } else if (step === 1) {
    content = (
      <AboutStep
        form={aboutForm}
        name={inputs.name}
        photo={photo}
        birthdate={birthdate}
        onPickPhoto={() => void pickPhoto()}
        onPickBirthdate={() => void pickBirthdate()}
      />
    );
  } else {
    content = (
      <ReviewStep
        photo={photo}
        name={inputs.name.text.trim()}
        phone={inputs.phone.text}
        birthdate={birthdate}
        onChange={() => {
          // Jumps to the first step, not the previous one. Nothing is cleared, but each step is
          // validated again on the way forward.
          setStep(0);
          setError(null);
        }}
      />
    );
  }

  // Segments up to and including the current step are filled, so step 1 fills two of three. The
  // bar is hidden from screen readers because the "Paso 2 de 3" text already says the same.
  return (
    <IonPage className="orv-register">
      <IonHeader className="ion-no-border orv-register__header">
        <div className="orv-register__bar">
          <BackButton onPress={back} />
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
 * The repeated password is checked against the password field's controller, and its done key calls
 * onDone, which acts as the footer button does.
 */
function AccountStep({
  form,
  inputs,
  onDone,
}: {
  form: ReturnType<typeof useFormState>;
  inputs: Record<'phone' | 'password' | 'confirm', TextController>;
  onDone: () => void;
}) {
  return (
    <FormScope form={form} className="orv-register__form">
      <CubanPhoneField controller={inputs.phone} textInputAction="next" />
      <AuthPasswordField
        controller={inputs.password}
        label="Contraseña"
        hint="Al menos 6 caracteres"
        autoComplete="new-password"
        textInputAction="next"
        validator={validateNewPassword}
      />
      <AuthPasswordField
        controller={inputs.confirm}
        label="Repite la contraseña"
        hint="La misma contraseña"
        autoComplete="new-password"
        textInputAction="done"
        onSubmitted={onDone}
        validator={sameAsPassword(inputs.password)}
      />
    </FormScope>
  );
}

/**
 * Only the name has a validator in this form. The photo and birthdate are chosen through buttons
 * and live in the parent's state, which is why onContinue checks them separately.
 */
function AboutStep({
  form,
  name,
  photo,
  birthdate,
  onPickPhoto,
  onPickBirthdate,
}: {
  form: ReturnType<typeof useFormState>;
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
 * Read-only summary. The phone arrives as typed and is formatted here for reading; submit builds
 * the server format from the same text, so the two formats stay independent.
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
  phone: string;
  birthdate: CalendarDate | null;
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
