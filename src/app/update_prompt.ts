import {
  installedBuildNumber,
  UpdateService,
  type UpdateInfo,
} from '../core/services/update_service';
import { platform } from '../platform';
import { navigatorKey } from './app_navigator';
import { errorMessage } from '../core/network/network_error';

const SHOW_AFTER_READY_MS = 900;

/**
 * Offers an app update once per process: the splash starts the check and tells when
 * the first real screen is up; the offer comes when both are done.
 */
export const UpdatePrompt = {
  started: false,
  /** The check has answered, with an offer or without. */
  checked: false,
  pending: null as UpdateInfo | null,
  ready: false,
  shown: false,

  /** Called by the splash when it starts; checks only the first time. */
  start(): void {
    if (UpdatePrompt.started) return;
    UpdatePrompt.started = true;
    void (async () => {
      const info = await UpdateService.instance.checkForUpdate();
      if (info && (await installedBuildNumber()) < info.versionCode) {
        UpdatePrompt.pending = info;
        UpdatePrompt.tryShow();
      }
    })()
      .catch((e: unknown) => {
        platform().logger.debug(`[UpdatePrompt] ${errorMessage(e)}`);
      })
      .finally(() => {
        UpdatePrompt.checked = true;
      });
  },

  /** Called by the splash right after it has handed over to the next screen. */
  appReady(): void {
    UpdatePrompt.ready = true;
    setTimeout(() => UpdatePrompt.tryShow(), SHOW_AFTER_READY_MS);
  },

  tryShow(): void {
    const info = UpdatePrompt.pending;
    if (!info || !UpdatePrompt.ready || UpdatePrompt.shown || !navigatorKey.currentState) return;
    UpdatePrompt.shown = true;
    // The dialogs load with the offer: the first screen does not carry them.
    void import('../presentation/widgets/update_dialogs').then((m) =>
      m.showUpdateDialog(null, info),
    );
  },

  resetForTests(): void {
    UpdatePrompt.started = false;
    UpdatePrompt.checked = false;
    UpdatePrompt.pending = null;
    UpdatePrompt.ready = false;
    UpdatePrompt.shown = false;
  },
};
