import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin, WebPlugin } from '@capacitor/core';

/** Opening links in other apps, and the app's page in the system settings. */
export interface UrlLauncher {
  /** Whether the platform can open this address in another app. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it could not. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the system settings page of the app itself; false when there is none. */
  openAppSettings(): Promise<boolean>;
}

const WEB_LINK = /^https?:\/\//i;

/** What the app needs of Android's app launcher. */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value?: boolean | null }>;
  openUrl(options: { url: string }): Promise<{ completed?: boolean | null }>;
}

/** The channel "orvalia/app_settings" of the app's own Android side. */
export interface AppSettingsPlugin {
  /** Opens the app's own page of the system settings (its details page). */
  openAppSettings(): Promise<{ value?: boolean | null }>;
}

/** A browser has no settings page of the app. */
export class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async openAppSettings(): Promise<{ value: boolean }> {
    return { value: false };
  }
}

const AppSettings = registerPlugin<AppSettingsPlugin>('orvalia/app_settings', {
  web: () => new AppSettingsWeb(),
});

/** Android: the system says which app takes a link (a messaging app's own scheme too). */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly launcher: AppLauncherPlugin = AppLauncher,
    private readonly settings: AppSettingsPlugin = AppSettings,
  ) {}
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await this.launcher.canOpenUrl({ url })).value === true;
    } catch {
      return false;
    }
  }
  async openExternal(url: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  }
  async openAppSettings(): Promise<boolean> {
    try {
      return (await this.settings.openAppSettings()).value === true;
    } catch {
      return false;
    }
  }
}

/**
 * Web build: web links open in a new tab; a browser cannot tell whether another scheme
 * would open, so only web links count as openable.
 */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}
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
    return false;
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
