/*
 * Draws the settings page as a list of cards and saves each change as soon as it is made. On mount
 * one effect starts separate reads of the reminder, the stored user and the battery state, and
 * cards that depend on a slow read show a spinner meanwhile. The two privacy switches change on
 * screen first, then wait for the server, and go back with a snack bar if it refuses. Work that
 * ends after the screen has closed must not touch its state, so the handlers ask isMounted after
 * waiting.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonToggle } from '../widgets/ionic/ion_toggle';
import { useEffect, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { SessionManager } from '../../core/network/session_manager';
import { AuthService } from '../../core/services/auth_service';
import { BatteryOptimizationService } from '../../core/services/battery_optimization_service';
import { ChatService } from '../../core/services/chat_service';
import { setDailyReminderEnabled } from '../../core/services/daily_reminder_switch';
import { NotificationService } from '../../core/services/notification_service';
import { useValueListenable } from '../../core/utils/value_notifier';
import { SettingsRepository, clampTextScale } from '../../data/repositories/settings_repository';
import { platform } from '../../platform';
import { TextScaleSlider } from '../widgets/text_scale_slider';
import { ScreenAppBar } from '../widgets/ui/app_bar';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import { showTimePicker } from '../widgets/ui/time_picker_dialog';
import { useIsMounted } from '../widgets/use_is_mounted';
import './options_screen.css';

/**
 * Shown by both privacy switches after a refused save, at the moment the switch returns to its
 * earlier position.
 */
export const SAVE_FAILED_MESSAGE = 'No se pudo guardar. Revisa tu conexión.';
/**
 * Covers both a launcher that answers false and one that throws, since the button turns a
 * rejection into false.
 */
export const SETTINGS_NOT_OPENED = 'No se pudieron abrir los ajustes de la app.';

/** The reminder time on a 24-hour clock: 08:00. */
export function reminderTimeLabel(hour: number, minute: number): string {
  // Both parts are padded to two digits, so hour 8 and minute 5 give "08:05", while 21 and 30 stay
  // "21:30". Ranges are not checked here.
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The member's switch that the server keeps, read from the stored user; true when unknown. */
function storedFlag(user: Record<string, unknown> | null, key: string): boolean {
  // Only a real boolean counts. A missing user, a missing key, null, or a value such as 0 or
  // "false" gives true, so a switch is shown off only when the record holds exactly false.
  const v = user?.[key];
  return typeof v === 'boolean' ? v : true;
}

/** The member's less frequent settings. */
export function OptionsScreen() {
  // Asked after every wait that is followed by a state change, because the member can leave the
  // page while a read or save is still running.
  const isMounted = useIsMounted();
  // The initializer function runs once per mount, so the same repository object lasts through all
  // renders. The effect below lists it as a dependency and would run again on each render if a new
  // one were made every time.
  const [settings] = useState(() => new SettingsRepository());
  const [auth] = useState(() => new AuthService());
  // Follows the shared notifier, so moving the slider redraws the preview at once if it updates
  // that value. The preview multiplies 15 by this number: a scale of 1.2 gives 18 pixels.
  const scale = clampTextScale(useValueListenable(SettingsRepository.contentTextScaleNotifier));

  // Until this turns true the card shows a spinner, which keeps the starting values for the switch
  // and the time from being taken for the member's own settings.
  const [reminderLoaded, setReminderLoaded] = useState(false);
  const [reminderEnabled, setReminderEnabled] = useState(true);
  // Starting value only; the stored time replaces it before the card's controls appear.
  const [time, setTime] = useState({ hour: 8, minute: 0 });
  const [birthdayLoaded, setBirthdayLoaded] = useState(false);
  const [showBirthday, setShowBirthday] = useState(true);
  // Disables the switch while a save is on its way, so a second change cannot overtake the first
  // and confuse the value to go back to.
  const [savingBirthday, setSavingBirthday] = useState(false);
  const [showLastSeen, setShowLastSeen] = useState(true);
  const [savingLastSeen, setSavingLastSeen] = useState(false);
  // Has three states: null while the answer is awaited (spinner), true when exempt (check mark),
  // and false when not (button to ask).
  const [batteryExempt, setBatteryExempt] = useState<boolean | null>(null);

  // The reads are started side by side and none waits for another, so a slow battery answer does
  // not hold back the reminder card. Both dependencies are meant to stay the same between renders,
  // which makes this a load on mount.
  useEffect(() => {
    void (async () => {
      // The switch and the time are both read before any state is set, so the card goes from
      // spinner to complete in one step and never shows a stored switch beside the starting time.
      const enabled = await settings.isDailyReminderEnabled();
      const t = await settings.getDailyReminderTime();
      if (!isMounted()) return;
      setReminderEnabled(enabled);
      setTime(t);
      setReminderLoaded(true);
    })();
    void SessionManager.instance.getUser().then((user) => {
      if (!isMounted()) return;
      setShowBirthday(storedFlag(user, 'show_birthday'));
      setBirthdayLoaded(true);
    });
    // The last-seen card has no loaded flag: its switch is drawn at once as on, and takes the
    // stored value when the record arrives.
    void SessionManager.instance.getUser().then((user) => {
      if (isMounted()) setShowLastSeen(storedFlag(user, 'show_last_seen'));
    });
    void BatteryOptimizationService.isExempt().then((exempt) => {
      if (isMounted()) setBatteryExempt(exempt);
    });
  }, [settings, isMounted]);

  // The switch moves before the work is done, and no result is looked at, so unlike the privacy
  // switches there is no way back here.
  const changeReminder = async (enabled: boolean) => {
    setReminderEnabled(enabled);
    await setDailyReminderEnabled(enabled);
  };

  const pickTime = async () => {
    const picked = await showTimePicker('Hora del recordatorio diario', time);
    // Closing the picker without a choice gives nothing, and the earlier time stays both on screen
    // and in storage.
    if (!picked || !isMounted()) return;
    setTime(picked);
    // Must finish before the reminder is scheduled: the scheduling call receives no time, so the
    // new one has to be in storage by then.
    await settings.setDailyReminderTime(picked.hour, picked.minute);
    // Only the verse reminder follows the chosen time.
    if (reminderEnabled) await NotificationService.instance.scheduleDailyVerseReminder();
  };

  // The answer to the request replaces the state directly. If it is refused, the value stays false
  // and the button remains for another try.
  const requestExemption = async () => {
    const granted = await BatteryOptimizationService.request();
    if (isMounted()) setBatteryExempt(granted);
  };

  // Shows the new position first and saves afterwards. If the save fails, the opposite of the
  // requested value is restored: turning the switch off and being refused sets it back to on.
  const changeBirthday = async (show: boolean) => {
    setShowBirthday(show);
    setSavingBirthday(true);
    const ok = await auth.setBirthdayVisibility(show);
    // Leaving the page ends the handler here, so neither the rollback nor the failure message
    // appears on another screen.
    if (!isMounted()) return;
    setSavingBirthday(false);
    if (!ok) {
      setShowBirthday(!show);
      navigatorKey.currentState?.showSnackBar(SAVE_FAILED_MESSAGE, { durationMs: 4000 });
    }
  };

  // Works like the birthday switch, but also copies an accepted value into the stored session,
  // which is where this page reads it on the next visit.
  const changeLastSeen = async (show: boolean) => {
    setShowLastSeen(show);
    setSavingLastSeen(true);
    const ok = await new ChatService().setLastSeenVisibility(show);
    if (ok) {
      // Written even if the screen has closed meanwhile: the record must match the server.
      const session = SessionManager.instance;
      // The record is read after the server has answered rather than before the request, so
      // changes stored meanwhile are kept. The spread then replaces a single field.
      const user = await session.getUser();
      const token = await session.getToken();
      // Both parts are needed because they are saved together. If the member has signed out during
      // the request and either is gone, no session is written back.
      if (user && token) await session.saveSession(token, { ...user, show_last_seen: show });
    }
    if (!isMounted()) return;
    setSavingLastSeen(false);
    // Reached only while the page is open. The switch has just been enabled again, and it now
    // returns to the value the server still holds.
    if (!ok) {
      setShowLastSeen(!show);
      navigatorKey.currentState?.showSnackBar(SAVE_FAILED_MESSAGE, { durationMs: 4000 });
    }
  };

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
                  onChange={(v) => void changeReminder(v)}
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
              <IonButton className="orv-options__allow" onClick={() => void requestExemption()}>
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
              onClick={() =>
                void platform()
                  .urlLauncher.openAppSettings()
                  .catch(() => false)
                  .then((opened) => {
                    // Opening the settings leaves no message behind; a false answer brings up the
                    // snack bar, provided the page is still open.
                    if (opened || !isMounted()) return;
                    void navigatorKey.currentState?.showSnackBar(SETTINGS_NOT_OPENED, {
                      durationMs: 4000,
                    });
                  })
              }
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
                onChange={(v) => void changeBirthday(v)}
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
              onChange={(v) => void changeLastSeen(v)}
              testId="last-seen-switch"
            />
          </Card>

          <section className="orv-options__card">
            <button
              type="button"
              className="orv-options__line"
              onClick={() => void navigatorKey.currentState?.push(Screens.blockedUsers, {})}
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
 * The title serves twice, as the visible heading and as the accessible name of the section, so the
 * two cannot drift apart.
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
 * Stands in for a card's controls while their value is unknown; the label gives screen readers
 * something to announce.
 */
function Spinner() {
  return (
    <div className="orv-options__spinner">
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

/**
 * Holds no state of its own: the position comes from the caller, which has to update it in answer
 * to onChange, or put it back when a save fails.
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
  disabled?: boolean;
  /**
   * Receives the new position as a plain boolean, already taken out of the Ionic event.
   */
  onChange: (value: boolean) => void;
  testId?: string;
}) {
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
