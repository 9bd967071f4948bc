import { BatteryOptimization as AndroidBattery } from '@capawesome-team/capacitor-android-battery-optimization';

/** Opening links in other apps, and the app's page in the system settings. */
export interface UrlLauncher {
  /** Whether the platform can open this address in another app. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it could not. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the system settings page that concerns the app; false when there is none. */
  openAppSettings(): Promise<boolean>;
}

const WEB_LINK = /^https?:\/\//i;

/**
 * Both builds open web links through the web view, which hands them to the system
 * browser (or to the app that claims the link). Other schemes cannot be asked about
 * without a native launcher, so only web links count as openable.
 */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(
    private readonly native: boolean,
    private readonly win: Pick<Window, 'open'> = window,
  ) {}
  async canOpen(url: string): Promise<boolean> {
    return WEB_LINK.test(url);
  }
  async openExternal(url: string): Promise<boolean> {
    try {
      // With "noopener" the browser gives no handle back, whatever happened.
      this.win.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
  async openAppSettings(): Promise<boolean> {
    if (!this.native) return false;
    try {
      // The nearest page reachable without a plugin of its own: where the app is let run in the background.
      await AndroidBattery.openBatteryOptimizationSettings();
      return true;
    } catch {
      return false;
    }
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  settingsOpened = 0;
  /** Which addresses count as openable; web links by default. */
  openable: (url: string) => boolean = (url) => WEB_LINK.test(url);
  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
