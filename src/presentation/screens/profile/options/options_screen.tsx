/*
 * Draws the options page as a column of cards over one `OptionsController`. Each notifier is
 * subscribed to separately, and taps go back to the controller, whose notifiers then redraw the
 * page; the component keeps no state of its own. The reading text size is the exception, as it
 * comes from a notifier on `SettingsRepository` and bypasses the controller. Values that need a
 * read first are held behind a spinner in the reminder, battery and birthday cards.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonToggle } from '../../../widgets/ionic/ion_toggle';
import { type ReactNode } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { SettingsRepository, clampTextScale } from '../../../../data/repositories/settings_repository';
import { TextScaleSlider } from '../../../widgets/text_scale_slider';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { showTimePicker } from '../../../widgets/ui/time_picker_dialog';
import { useController } from '../../../widgets/use_controller';
import { OptionsController, reminderTimeLabel } from './options_controller';
import './options_screen.css';

/** The member's less frequent settings. */
export function OptionsScreen() {
  // Given as a function because `new` written directly here would build another controller on
  // every render.
  const c = useController(() => new OptionsController());
  // The notifier is static, so the preview follows a change of size wherever it is made. Clamping
  // comes before use, which keeps an out-of-range value from reaching the preview's font size.
  const scale = clampTextScale(useValueListenable(SettingsRepository.contentTextScaleNotifier));
  // While false, the reminder card shows a spinner in place of its controls, so the controller's
  // initial "on, 08:00" is never presented as the member's own choice.
  const reminderLoaded = useValueListenable(c.reminderLoaded);
  // Drives two things: the switch itself and the time row below it. When off, the row's button is
  // disabled and its time gets the `--off` class, but the time stays readable.
  const reminderEnabled = useValueListenable(c.reminderEnabled);
  // Used both as the picker's argument and, through `reminderTimeLabel`, as the row's text: hour
  // 20 and minute 5 read "20:05".
  const time = useValueListenable(c.reminderTime);
  // Holds back only the birthday switch; its title and explanation are drawn from the start.
  const birthdayLoaded = useValueListenable(c.birthdayLoaded);
  const showBirthday = useValueListenable(c.birthday.shown);
  // Disables the birthday switch while its save is under way. Undoing a refused save assumes that
  // no other change happened in between, so this lock matters for more than looks.
  const savingBirthday = useValueListenable(c.birthday.saving);
  // Drawn without waiting for the stored user, so it reads true until that record arrives and then
  // takes the stored value.
  const showLastSeen = useValueListenable(c.lastSeen.shown);
  // Separate from the birthday's flag, so saving one switch leaves the other usable.
  const savingLastSeen = useValueListenable(c.lastSeen.saving);
  // Has three states: null shows the spinner, true the confirmation and false the button that asks
  // for the exemption. The card compares with null first, since null is falsy and would otherwise
  // show the button before the system has answered.
  const batteryExempt = useValueListenable(c.batteryExempt);

  const pickTime = async () => {
    // Resolves without a time when nothing was picked; the stored time and the schedule then stay
    // as they are.
    const picked = await showTimePicker('Hora del recordatorio diario', time);
    if (picked) await c.setReminderTime(picked);
  };

  // The preview multiplies a base of 15 pixels by the scale, so a scale of 1.2 gives 18 pixels.
  // Handlers put `void` before the controller's promises because nothing here waits for them:
  // results come back through the notifiers or as a snack bar.
  return (
    <IonPage className="orv-options">
      <ScreenAppBar title="Opciones" />
      <IonContent>
        <div className="orv-options__list">
          <Card icon={Icons.textFields} title="Preferencias de lectura">
            <p className="orv-options__note">Tamaño del texto para el lector de la Biblia.</p>
            <TextScaleSlider look="settings" />
            <p className="orv-options__preview" style={{ fontSize: 15 * scale }}>
              Vista previa: El Señor es mi pastor; nada me faltará.
            </p>
          </Card>

          <Card icon={Icons.notifications} title="Recordatorio diario">
            <p className="orv-options__note">
              Una notificación con el versículo del día y tu racha, a la hora que elijas, un
              recordatorio a las 9:00 p.m. para leer un capítulo y completar su cuestionario, y un
              aviso a las 9:00 a.m. cuando algún hermano cumpla años.
            </p>
            {!reminderLoaded ? (
              <Spinner />
            ) : (
              <>
                <SwitchLine
                  label="Activado"
                  checked={reminderEnabled}
                  onChange={(v) => void c.setReminderEnabled(v)}
                />
                <button
                  type="button"
                  className="orv-options__line"
                  disabled={!reminderEnabled}
                  onClick={() => void pickTime()}
                >
                  <MaterialIcon codePoint={Icons.schedule} size={20} />
                  <span className="orv-options__line-label">Hora</span>
                  <span
                    className={`orv-options__time${reminderEnabled ? '' : ' orv-options__time--off'}`}
                  >
                    {reminderTimeLabel(time.hour, time.minute)}
                  </span>
                </button>
              </>
            )}
          </Card>

          <Card icon={Icons.batteryFull} title="Mensajes con la app cerrada">
            <p className="orv-options__note">
              Para avisarte de un mensaje aunque Orvalia esté cerrada, el teléfono debe dejarla
              funcionar sin el ahorro de batería.
            </p>
            {batteryExempt === null ? (
              <Spinner />
            ) : batteryExempt ? (
              <div className="orv-options__granted">
                <MaterialIcon codePoint={Icons.check} size={20} fill={1} />
                Activado
              </div>
            ) : (
              <IonButton className="orv-options__allow" onClick={() => void c.requestBatteryExemption()}>
                <MaterialIcon codePoint={Icons.batteryFull} size={18} />
                Permitir
              </IonButton>
            )}
            <p className="orv-options__note orv-options__note--after">
              {
                'Si aun así no llegan, en los ajustes del teléfono activa el "inicio automático" de Orvalia (Xiaomi, Tecno, Huawei y otros).'
              }
            </p>
            <IonButton
              fill="clear"
              size="small"
              className="orv-options__text-button"
              onClick={() => void c.openAppSettings()}
            >
              Abrir ajustes de la app
            </IonButton>
          </Card>

          <Card icon={Icons.cake} title="Mi cumpleaños">
            <p className="orv-options__note">
              Mostrar mi cumpleaños (solo día y mes, nunca el año) a la congregación en la pantalla
              Hoy.
            </p>
            {!birthdayLoaded ? (
              <Spinner />
            ) : (
              <SwitchLine
                label="Mostrarlo"
                checked={showBirthday}
                disabled={savingBirthday}
                onChange={(v) => void c.setBirthdayShown(v)}
                testId="birthday-switch"
              />
            )}
          </Card>

          <Card icon={Icons.visibility} title="En línea y última vez">
            <p className="orv-options__note">
              En los chats privados, los hermanos ven si estás en línea o cuándo usaste la app por
              última vez. Si lo ocultas, tampoco verás el de los demás.
            </p>
            <SwitchLine
              label="Mostrarlo"
              checked={showLastSeen}
              disabled={savingLastSeen}
              onChange={(v) => void c.setLastSeenShown(v)}
              testId="last-seen-switch"
            />
          </Card>

          <section className="orv-options__card">
            <button
              type="button"
              className="orv-options__line"
              onClick={() => c.openBlockedUsers()}
            >
              <MaterialIcon codePoint={Icons.block} size={20} />
              <span className="orv-options__line-label">Usuarios bloqueados</span>
              <MaterialIcon codePoint={Icons.chevronRight} size={20} mirrorRtl />
            </button>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The title is used twice, as the visible heading and as the section's accessible name, so a
 * screen reader can announce the card as a named region.
 */
function Card({ icon, title, children }: { icon: number; title: string; children: ReactNode }) {
  return (
    <section className="orv-options__card" aria-label={title}>
      <div className="orv-options__heading">
        <MaterialIcon codePoint={icon} size={22} className="orv-options__heading-icon" />
        <h2>{title}</h2>
      </div>
      {children}
    </section>
  );
}

/**
 * Has no visible text, so the label on the spinner is what tells a screen reader that something is
 * loading.
 */
function Spinner() {
  return (
    <div className="orv-options__spinner">
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

/**
 * Holds no state: the position comes in through `checked`, and a tap goes out through `onChange`.
 * A refused save therefore moves the switch back simply because the controller restores its
 * notifier.
 */
function SwitchLine({
  label,
  checked,
  disabled = false,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  /**
   * Optional because the reminder switch never locks; the two visibility switches pass their
   * saving flag.
   */
  disabled?: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
}) {
  // `e.detail.checked` is the position after the tap, so `onChange` receives the wanted value and
  // callers must not negate it.
  return (
    <div className="orv-options__switch">
      <IonToggle
        checked={checked}
        disabled={disabled}
        data-testid={testId}
        justify="space-between"
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        {label}
      </IonToggle>
    </div>
  );
}
