import { Prefs } from '../../data/local/prefs';
import { platform } from '../../platform';
import { ValueNotifier } from '../utils/value_notifier';
import { errorMessage } from '../network/network_error';
import { DeviceKeys } from '../../data/local/stored_keys';

/** Keeps the screen on while the app is used: a setting, on by default. */
export class ScreenAwakeService {
  private static instanceValue: ScreenAwakeService | null = null;
  static get instance(): ScreenAwakeService {
    return (ScreenAwakeService.instanceValue ??= new ScreenAwakeService());
  }

  /** What the profile's switch shows. */
  readonly keepScreenOn = new ValueNotifier<boolean>(true);
  private stopObserving: (() => void) | null = null;

  /** Stops following the app's returns from the background. */
  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
  }

  async init(): Promise<void> {
    if (!this.stopObserving) {
      // The platform may drop the flag while the app is away: set it again on return.
      this.stopObserving = platform().appLifecycle.onStateChange((active) => {
        if (active) void this.apply();
      });
    }
    this.keepScreenOn.value = (await Prefs.getBool(DeviceKeys.keepScreenOn)) ?? true;
    await this.apply();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.keepScreenOn.value = enabled;
    await Prefs.setBool(DeviceKeys.keepScreenOn, enabled);
    await this.apply();
  }

  private async apply(): Promise<void> {
    try {
      await platform().screen.setKeepScreenOn(this.keepScreenOn.value);
    } catch (e) {
      platform().logger.debug(`[ScreenAwake] ${errorMessage(e)}`);
    }
  }
}
