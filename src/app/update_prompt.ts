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
export class UpdateOfferPrompt {
  started = false;
  /** The check has answered, with an offer or without. */
  checked = false;
  pending: UpdateInfo | null = null;
  ready = false;
  shown = false;

  /** `updates`: the app's own checker unless another is given. */
  constructor(private readonly updates?: Pick<UpdateService, 'checkForUpdate'>) {}

  /** Called by the splash when it starts; checks only the first time. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void (async () => {
      const info = await (this.updates ?? UpdateService.instance).checkForUpdate();
      if (info && (await installedBuildNumber()) < info.versionCode) {
        this.pending = info;
        this.tryShow();
      }
    })()
      .catch((e: unknown) => {
        platform().logger.debug(`[UpdatePrompt] ${errorMessage(e)}`);
      })
      .finally(() => {
        this.checked = true;
      });
  }

  /** Called by the splash right after it has handed over to the next screen. */
  appReady(): void {
    this.ready = true;
    setTimeout(() => this.tryShow(), SHOW_AFTER_READY_MS);
  }

  tryShow(): void {
    const info = this.pending;
    if (!info || !this.ready || this.shown || !navigatorKey.currentState) return;
    this.shown = true;
    // The dialogs load with the offer: the first screen does not carry them.
    void import('../presentation/widgets/update_dialogs').then((m) =>
      m.showUpdateDialog(null, info),
    );
  }
}

/** The app's one update offer. */
export const UpdatePrompt = new UpdateOfferPrompt();
