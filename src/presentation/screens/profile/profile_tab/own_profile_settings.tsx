/*
 * Draws the settings card from live values: the theme from the app-wide notifier, the switches and
 * the version label from the controller the profile view passes in. Taps go out to setThemeMode or
 * the controller's setters, and what is drawn follows the notifiers, so no second copy of a
 * setting is kept here. Password, options and the update check are handed up as callbacks, which
 * leaves navigation and snack bars to the parent.
 */
import { IonButton } from '@ionic/react';
import { IonToggle } from '../../../widgets/ionic/ion_toggle';
import { appThemeNotifier } from '../../../../app/app_state';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ThemeMode } from '../../../theme/app_theme';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import type { OwnProfileController } from './own_profile_controller';
import { setThemeMode } from './profile_controller';

/** The settings at the foot of the own profile: appearance, the two switches, links, version. */
export function OwnProfileSettings({
  controller,
  onChangePassword,
  onOptions,
  onCheckForUpdates,
}: {
  /**
   * Has to be the instance the parent view created, because the parent calls loadExtras on that
   * one and the version label is read from its extras.
   */
  controller: OwnProfileController;
  onChangePassword: () => void;
  onOptions: () => void;
  onCheckForUpdates: () => void;
}) {
  // setThemeMode writes this notifier before it waits for the setting to be saved, so the marked
  // segment moves at once.
  const themeMode = useValueListenable(appThemeNotifier);
  const keepScreenOn = useValueListenable(controller.keepScreenOn);
  const dailyReminder = useValueListenable(controller.dailyReminder);
  // May still be null at first; the version line then holds just the update button. With a label
  // such as "2.1" it reads "2.1 · " before the button.
  const extras = useValueListenable(controller.extras);
  return (
    <SurfaceCard as="section" className="orv-own__settings" aria-label="Ajustes">
      <div className="orv-own__setting">
        <span className="orv-own__setting-title">Apariencia</span>
        <ThemeSelector mode={themeMode} />
      </div>
      <div className="orv-own__setting">
        <IonToggle
          checked={dailyReminder}
          justify="space-between"
          onIonChange={(e) => controller.setDailyReminder(e.detail.checked)}
        >
          <span className="orv-own__setting-title">Recordatorio de lectura</span>
        </IonToggle>
      </div>
      <div className="orv-own__setting">
        <IonToggle
          checked={keepScreenOn}
          justify="space-between"
          onIonChange={(e) => void controller.setKeepScreenOn(e.detail.checked)}
        >
          <span className="orv-own__setting-title">Mantener la pantalla encendida</span>
          <span className="orv-own__setting-note">
            Mientras usas la app. Fuera de ella, el teléfono sigue con su ajuste.
          </span>
        </IonToggle>
      </div>
      <SettingLink title="Cambiar contraseña" onTap={onChangePassword} />
      <SettingLink title="Más opciones" note="Hora, texto, notificaciones" onTap={onOptions} />
      <div className="orv-own__setting orv-own__version">
        <span className="orv-own__setting-title">Versión de la app</span>
        <span className="orv-own__version-line">
          {extras?.appVersionLabel ? `${extras.appVersionLabel} · ` : ''}
          <IonButton
            fill="clear"
            size="small"
            className="orv-own__update"
            onClick={onCheckForUpdates}
          >
            Buscar actualización
          </IonButton>
        </span>
      </div>
    </SurfaceCard>
  );
}

/**
 * A missing or empty note leaves out its span, so the title stands alone.
 */
function SettingLink({ title, note, onTap }: { title: string; note?: string; onTap: () => void }) {
  return (
    <button type="button" className="orv-own__setting orv-own__setting--link" onClick={onTap}>
      <span className="orv-profile-row__text">
        <span className="orv-own__setting-title">{title}</span>
        {note && <span className="orv-own__setting-note">{note}</span>}
      </span>
      <MaterialIcon
        codePoint={Icons.chevronRight}
        size={20}
        mirrorRtl
        className="orv-own__chevron"
      />
    </button>
  );
}

/**
 * Array order is the order on screen. Each mode is the React key, the value compared with the
 * current theme and the argument of setThemeMode, so the modes must stay distinct.
 */
const THEME_SEGMENTS: { label: string; mode: ThemeMode }[] = [
  { label: 'Oscuro', mode: 'dark' },
  { label: 'Claro', mode: 'light' },
  { label: 'Automático', mode: 'system' },
];

/**
 * Keeps no selection of its own: the class and aria-checked come from the same comparison with
 * mode, so the look and what a screen reader hears cannot drift apart.
 */
function ThemeSelector({ mode }: { mode: ThemeMode }) {
  return (
    <div className="orv-own__segments" role="radiogroup" aria-label="Apariencia">
      {THEME_SEGMENTS.map((s) => (
        <button
          key={s.mode}
          type="button"
          role="radio"
          aria-checked={mode === s.mode}
          className={`orv-own__segment${mode === s.mode ? ' orv-own__segment--on' : ''}`}
          onClick={() => void setThemeMode(s.mode)}
        >
          {s.label}
        </button>
      ))}
    </div>
  );
}
