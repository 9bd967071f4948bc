import type { AppInfo } from './app_info';
import type { ClipboardPort } from './clipboard';
import type { AppLinks } from './app_links';
import type { ConnectivityMonitor } from './connectivity';
import type { AssetSource, FileStore } from './files';
import type { Logger } from './logger';
import type { PreferenceStore } from './preferences';
import type { SecureStorage } from './secure_storage';
import type { SharePort } from './share';
import type { SqlEngine } from './sql_database';

/** Everything the app reaches outside its own code. Start-up installs the real set. */
export interface Platform {
  preferences: PreferenceStore;
  secureStorage: SecureStorage;
  sql: SqlEngine;
  files: FileStore;
  assets: AssetSource;
  connectivity: ConnectivityMonitor;
  appInfo: AppInfo;
  appLinks: AppLinks;
  logger: Logger;
  clipboard: ClipboardPort;
  share: SharePort;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform ports are not installed yet');
  return current;
}

export type {
  AppInfo,
  ClipboardPort,
  AppLinks,
  ConnectivityMonitor,
  AssetSource,
  FileStore,
  Logger,
  PreferenceStore,
  SecureStorage,
  SharePort,
  SqlEngine,
};
