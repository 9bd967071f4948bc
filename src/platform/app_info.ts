import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

export interface AppVersionInfo {
  /** The version name, such as "1.4.2". */
  version: string;
  /** The build number, as text. */
  buildNumber: string;
}

/** The device facts that error reports carry. */
export interface DeviceFacts {
  /** The operating system's version text. */
  osVersion: string;
  /** The device's name as the platform reports it. */
  hostName: string;
}

export interface AppInfo {
  getInfo(): Promise<AppVersionInfo>;
  getDeviceFacts(): Promise<DeviceFacts>;
}

/** Android: the installed package's own version. */
export class NativeAppInfo implements AppInfo {
  async getInfo(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  async getDeviceFacts(): Promise<DeviceFacts> {
    const d = await Device.getInfo();
    return { osVersion: d.osVersion, hostName: d.name ?? d.model };
  }
}

/** Web build: the version the bundle was built with, and what the browser tells. */
export class BuildAppInfo implements AppInfo {
  constructor(
    private readonly info: AppVersionInfo,
    private readonly device?: DeviceFacts,
  ) {}
  async getInfo(): Promise<AppVersionInfo> {
    return this.info;
  }
  async getDeviceFacts(): Promise<DeviceFacts> {
    if (this.device) return this.device;
    const nav = globalThis.navigator as Navigator | undefined;
    return {
      osVersion: nav?.userAgent ?? '',
      hostName: globalThis.location?.hostname ?? '',
    };
  }
}
