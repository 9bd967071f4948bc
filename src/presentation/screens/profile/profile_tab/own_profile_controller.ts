import { appServices } from '../../../../app/composition_root';
import { ApiConfig } from '../../../../core/network/api_config';
import {
  loadProfileExtras,
  type ProfileExtras,
} from '../../../../core/services/own_profile_extras';
import { setDailyReminderEnabled } from '../../../../core/services/daily_reminder_switch';
import type { ScreenAwakeService } from '../../../../core/services/screen_awake_service';
import {
  installedBuildNumber,
  type UpdateService,
  type UpdateInfo,
} from '../../../../core/services/update_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { UserRecord } from '../../../../data/models/user_record';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const UPDATE_TEXTS = {
  searching: 'Buscando actualizaciones…',
  failed: 'No se pudo revisar ahora. Comprueba tu conexión e inténtalo de nuevo.',
  latest: 'Ya tienes la última versión.',
} as const;

export const SUPPORT_TEXTS = {
  noContact: 'Todavía no hay un contacto de soporte técnico.',
  notOpened: 'No se pudo abrir el chat de soporte.',
} as const;

const SUPPORT_MESSAGE = 'Hola, necesito ayuda con la app Orvalia.';

/** Whether the help chat opened, and if not, why. */
export type SupportChatResult = 'opened' | 'no-contact' | 'not-opened';

/**
 * The help chat: the messaging app when the phone says it can open its link, else the
 * messaging service's web address. The number and the address are build settings.
 */
export async function openWhatsAppSupport(
  phone: string = ApiConfig.supportPhone,
  webUrl: string = ApiConfig.supportWebUrl,
): Promise<SupportChatResult> {
  const number = phone.trim();
  if (number === '') return 'no-contact';
  const launcher = platform().urlLauncher;
  const text = encodeURIComponent(SUPPORT_MESSAGE);
  const app = `whatsapp://send?phone=${encodeURIComponent(number)}&text=${text}`;
  if ((await launcher.canOpen(app).catch(() => false)) && (await launcher.openExternal(app))) {
    return 'opened';
  }
  // Without the setting there is no address to open (never a path of the app itself).
  if (!/^https:\/\//i.test(webUrl)) return 'not-opened';
  const web = `${webUrl.replace(/\/+$/, '')}/${encodeURIComponent(number)}?text=${text}`;
  // Tried even when the platform cannot tell whether it would open.
  await launcher.canOpen(web).catch(() => false);
  return (await launcher.openExternal(web).catch(() => false)) ? 'opened' : 'not-opened';
}

/** What a check for updates found: a newer build to offer, or the text to show. */
export type UpdateCheckOutcome = { offer: UpdateInfo } | { message: string };

/**
 * The own profile's reads beside the user record (counts, this week's position, the
 * reminder switch) and its update check. Results that come back after `dispose` are
 * dropped.
 */
export class OwnProfileController extends ScreenControllerBase {
  readonly extras = new ValueNotifier<ProfileExtras | null>(null);
  readonly dailyReminder = new ValueNotifier(false);

  constructor(
    private readonly load: (user: UserRecord) => Promise<ProfileExtras> = loadProfileExtras,
    private readonly updates: Pick<
      UpdateService,
      'checkForUpdate' | 'lastCheckFailed'
    > = appServices().updates,
    private readonly installed: () => Promise<number> = installedBuildNumber,
    private readonly screenAwake: Pick<
      ScreenAwakeService,
      'keepScreenOn' | 'setEnabled'
    > = appServices().screenAwake,
  ) {
    super();
  }

  /** The "Mantener la pantalla encendida" switch. */
  get keepScreenOn(): ValueNotifier<boolean> {
    return this.screenAwake.keepScreenOn;
  }

  setKeepScreenOn(on: boolean): Promise<void> {
    return this.screenAwake.setEnabled(on);
  }

  loadExtras(user: UserRecord): Promise<void> {
    const current = this.currentRun();
    return this.load(user).then(
      (loaded) => {
        if (!current()) return;
        this.extras.value = loaded;
        this.dailyReminder.value = loaded.dailyReminder;
      },
      // Nothing half-read is shown: the earlier values stay.
      () => undefined,
    );
  }

  setDailyReminder(on: boolean): void {
    this.dailyReminder.value = on;
    void setDailyReminderEnabled(on);
  }

  /** The newer build to offer, or what to tell the member; null once the screen closed. */
  async checkForUpdates(): Promise<UpdateCheckOutcome | null> {
    const current = this.currentRun();
    const info = await this.updates.checkForUpdate();
    if (!current()) return null;
    const installed = await this.installed();
    if (!current()) return null;
    if (!info && this.updates.lastCheckFailed) return { message: UPDATE_TEXTS.failed };
    if (!info || installed >= info.versionCode) return { message: UPDATE_TEXTS.latest };
    return { offer: info };
  }
}
