import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The channel "orvalia/apk_installer" of the app's own Android side. */
export interface ApkInstallerChannel {
  /** Whether the app may install packages. */
  canInstall(): Promise<boolean>;
  /** Opens the system page that lets the member allow installs from this app. */
  openInstallSettings(): Promise<boolean>;
  /** Hands the package at this file path to the system installer. */
  install(path: string): Promise<void>;
  /** The installer's "status" reports; returns the function that stops listening. */
  onStatus(listener: (status: string | null) => void): () => void;
}

interface ApkInstallerPlugin {
  canInstall(): Promise<{ value?: boolean | null }>;
  openInstallSettings(): Promise<{ value?: boolean | null }>;
  install(options: { path: string }): Promise<void>;
  addListener(
    event: 'status',
    listener: (data: { status?: string | null }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Web build: a browser cannot install Android packages. */
export class ApkInstallerWeb extends WebPlugin {
  async canInstall(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async openInstallSettings(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async install(_options: { path: string }): Promise<void> {
    throw this.unavailable('Installing packages is not available in the browser.');
  }
}

const Plugin = registerPlugin<ApkInstallerPlugin>('orvalia/apk_installer', {
  web: () => new ApkInstallerWeb(),
});

export class ChannelApkInstaller implements ApkInstallerChannel {
  constructor(private readonly plugin: ApkInstallerPlugin = Plugin) {}
  async canInstall(): Promise<boolean> {
    return (await this.plugin.canInstall())?.value === true;
  }
  async openInstallSettings(): Promise<boolean> {
    return (await this.plugin.openInstallSettings())?.value === true;
  }
  async install(path: string): Promise<void> {
    await this.plugin.install({ path });
  }
  onStatus(listener: (status: string | null) => void): () => void {
    const handle = this.plugin.addListener('status', (data) =>
      listener(typeof data?.status === 'string' ? data.status : null),
    );
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

export class MemoryApkInstallerChannel implements ApkInstallerChannel {
  allowed = true;
  settingsOpened = 0;
  readonly installs: string[] = [];
  private readonly listeners = new Set<(status: string | null) => void>();
  async canInstall(): Promise<boolean> {
    return this.allowed;
  }
  async openInstallSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
  async install(path: string): Promise<void> {
    this.installs.push(path);
  }
  onStatus(listener: (status: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test hook: the Android side reports the installer's outcome. */
  report(status: string | null): void {
    for (const l of [...this.listeners]) l(status);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
