import { App } from '@capacitor/app';

export interface AppVersionInfo {
  /** The version name, such as "1.4.2". */
  version: string;
  /** The build number, as text. */
  buildNumber: string;
}

export interface AppInfo {
  getInfo(): Promise<AppVersionInfo>;
}

/** Android: the installed package's own version. */
export class NativeAppInfo implements AppInfo {
  async getInfo(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

/** Web build: the version the bundle was built with. */
export class BuildAppInfo implements AppInfo {
  constructor(private readonly info: AppVersionInfo) {}
  async getInfo(): Promise<AppVersionInfo> {
    return this.info;
  }
}
