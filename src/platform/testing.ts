// Test-only ports: in-memory stores and real SQLite files in a scratch folder.
import { mkdtempSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryApkInstallerChannel } from './apk_installer';
import { BuildAppInfo } from './app_info';
import { MemoryClipboard } from './clipboard';
import { MemoryAppLifecycle } from './app_lifecycle';
import { MemoryAudioEffects } from './audio_effects';
import { MemoryAudioPlayers } from './audio_player';
import { MemoryAudioRecorder } from './audio_recorder';
import { MemoryChatNotificationChannel } from './chat_notification_channel';
import { MemoryRealtimeClient } from './realtime_client';
import { InlineBackgroundWork } from './background_work';
import { MemoryBatteryOptimization } from './battery_optimization';
import { MemoryAppLinks } from './app_links';
import { MemoryConnectivityMonitor } from './connectivity';
import {
  AssetMissing,
  MemoryAssetSource,
  MemoryFileStore,
  assertRelativePath,
  type AssetSource,
} from './files';
import { MemoryHomeWidget } from './home_widget';
import { MemoryFilePicker } from './file_picker';
import { MemoryImagePicker } from './image_picker';
import { MemorySystemBars } from './system_bars';
import { MemoryWebShell } from './web_shell';
import { installPlatform, type Platform } from './index';
import { MemoryInstanceLock } from './instance_lock';
import { MemoryLocalNotifications } from './local_notifications';
import { MemoryLogger } from './logger';
import { MemoryMessagePorts } from './message_ports';
import { MemoryMonotonicClock } from './monotonic_clock';
import { MemoryPreferenceStore } from './preferences';
import { MemoryPushMessaging } from './push_messaging';
import { MemoryScreenControl } from './screen';
import { MemorySecureStorage } from './secure_storage';
import { MemoryShare } from './share';
import { MemoryGallery } from './gallery';
import { NodeSqlEngine } from './sqlite_node';
import { MemoryUrlLauncher } from './url_launcher';

/**
 * Narrows the platform's fields to their in-memory classes, so a test can read what was recorded
 * without a cast: `urlLauncher.opened` lists the addresses asked for and `systemBars.applied` the
 * looks, in call order. `appInfo` is not narrowed and keeps the type that `Platform` gives it.
 */
export interface TestPlatform extends Platform {
  preferences: MemoryPreferenceStore;
  secureStorage: MemorySecureStorage;
  sql: NodeSqlEngine;
  files: MemoryFileStore;
  assets: MemoryAssetSource;
  connectivity: MemoryConnectivityMonitor;
  appLinks: MemoryAppLinks;
  logger: MemoryLogger;
  clipboard: MemoryClipboard;
  share: MemoryShare;
  gallery: MemoryGallery;
  push: MemoryPushMessaging;
  localNotifications: MemoryLocalNotifications;
  appLifecycle: MemoryAppLifecycle;
  monotonicClock: MemoryMonotonicClock;
  screen: MemoryScreenControl;
  batteryOptimization: MemoryBatteryOptimization;
  audioEffects: MemoryAudioEffects;
  audioPlayers: MemoryAudioPlayers;
  messagePorts: MemoryMessagePorts;
  apkInstaller: MemoryApkInstallerChannel;
  urlLauncher: MemoryUrlLauncher;
  imagePicker: MemoryImagePicker;
  filePicker: MemoryFilePicker;
  instanceLock: MemoryInstanceLock;
  realtime: MemoryRealtimeClient;
  audioRecorder: MemoryAudioRecorder;
  chatNotifications: MemoryChatNotificationChannel;
  backgroundWork: InlineBackgroundWork;
  webShell: MemoryWebShell;
  systemBars: MemorySystemBars;
  homeWidget: MemoryHomeWidget;
}

/** Reads a file shipped under public/ (for example "assets/db/bible_static.db"). */
export function readPublicAsset(path: string): Uint8Array {
  // The path is resolved against the working directory, so the process has to run from the folder
  // that holds public/. Wrapping the Buffer copies its bytes into a plain Uint8Array. A missing
  // file throws Node's own error here, not `AssetMissing`.
  return new Uint8Array(readFileSync(join(process.cwd(), 'public', path)));
}

/** The shipped asset files themselves, read from a folder (public/ by default). */
export class FsAssetSource implements AssetSource {
  /**
   * The default is worked out when the object is built, so a later change of working directory
   * does not move the root.
   */
  constructor(private readonly root: string = join(process.cwd(), 'public')) {}
  async loadBytes(path: string): Promise<Uint8Array> {
    // Stands before the `try`, so an error from this check reaches the caller as it is and the
    // disk is not touched.
    assertRelativePath(path);
    try {
      return new Uint8Array(await readFile(join(this.root, path)));
    } catch (e) {
      // Only a file that does not exist becomes `AssetMissing`, which callers can tell from other
      // failures. Reading a folder, for example, fails with EISDIR and is thrown on unchanged.
      if ((e as { code?: string }).code === 'ENOENT') throw new AssetMissing(path);
      throw e;
    }
  }
}

/**
 * Each call builds new objects, so two tests that each make a platform share no recorded calls or
 * stored data. The SQL engine is the one given a real folder: `mkdtempSync` adds random characters
 * to the "orvalia-db-" prefix, so platforms made side by side get separate folders.
 */
export function createTestPlatform(): TestPlatform {
  // Held in a variable because two members need the same store: the platform's `files` and the
  // audio recorder, which gets it through a function. Two separate stores would leave a test
  // looking for recordings in the wrong one.
  const files = new MemoryFileStore();
  // Members built without arguments start from their class defaults. `webShell`, for instance,
  // starts with `available` false, so its `keepBookReader()` counts the call and answers false.
  return {
    preferences: new MemoryPreferenceStore(),
    secureStorage: new MemorySecureStorage(),
    sql: new NodeSqlEngine(mkdtempSync(join(tmpdir(), 'orvalia-db-'))),
    files,
    assets: new MemoryAssetSource(),
    connectivity: new MemoryConnectivityMonitor(true),
    appInfo: new BuildAppInfo({ version: '1.0.0', buildNumber: '1' }),
    appLinks: new MemoryAppLinks('/'),
    logger: new MemoryLogger(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShare(),
    gallery: new MemoryGallery(),
    push: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    appLifecycle: new MemoryAppLifecycle(),
    monotonicClock: new MemoryMonotonicClock(),
    screen: new MemoryScreenControl(),
    batteryOptimization: new MemoryBatteryOptimization(),
    audioEffects: new MemoryAudioEffects(),
    audioPlayers: new MemoryAudioPlayers(),
    messagePorts: new MemoryMessagePorts(),
    apkInstaller: new MemoryApkInstallerChannel(),
    urlLauncher: new MemoryUrlLauncher(),
    imagePicker: new MemoryImagePicker(),
    filePicker: new MemoryFilePicker(),
    instanceLock: new MemoryInstanceLock(),
    realtime: new MemoryRealtimeClient(),
    audioRecorder: new MemoryAudioRecorder(() => files),
    chatNotifications: new MemoryChatNotificationChannel(),
    backgroundWork: new InlineBackgroundWork(),
    webShell: new MemoryWebShell(),
    systemBars: new MemorySystemBars(),
    homeWidget: new MemoryHomeWidget(),
  };
}

/** Installs a fresh test platform and returns it. */
export function installTestPlatform(): TestPlatform {
  // The object installed is the very one returned, so whatever a test sets on it or reads from it
  // concerns the same instances that were handed to `installPlatform`.
  const p = createTestPlatform();
  installPlatform(p);
  return p;
}
