/*
 * Keeps one set of platform ports in a module variable and hands it to whoever asks. Start-up has
 * to call `installPlatform` before anything calls `platform`, which throws until then. The port
 * imports are types only, so they vanish at run time and importing this module loads none of the
 * implementations. Callers therefore depend on the interfaces, and a different set, such as the
 * in-memory ports, can be installed without touching them.
 */
import type { ApkInstallerChannel } from './apk_installer';
import type { AppInfo } from './app_info';
import type { ClipboardPort } from './clipboard';
import type { AppLifecycle } from './app_lifecycle';
import type { AudioEffects } from './audio_effects';
import type { AudioPlayers } from './audio_player';
import type { AudioRecorder } from './audio_recorder';
import type { ChatNotificationChannel } from './chat_notification_channel';
import type { BackgroundWork } from './background_work';
import type { BatteryOptimization } from './battery_optimization';
import type { AppLinks } from './app_links';
import type { ConnectivityMonitor } from './connectivity';
import type { AssetSource, FileStore } from './files';
import type { HomeWidgetBridge } from './home_widget';
import type { FilePicker } from './file_picker';
import type { ImagePicker } from './image_picker';
import type { InstanceLock } from './instance_lock';
import type { LocalNotifications } from './local_notifications';
import type { Logger } from './logger';
import type { MessagePorts } from './message_ports';
import type { MonotonicClock } from './monotonic_clock';
import type { PreferenceStore } from './preferences';
import type { PushMessaging } from './push_messaging';
import type { RealtimeClient } from './realtime_client';
import type { ScreenControl } from './screen';
import type { SecureStorage } from './secure_storage';
import type { SharePort } from './share';
import type { GalleryPort } from './gallery';
import type { SqlEngine } from './sql_database';
import type { SystemBarsPort } from './system_bars';
import type { UrlLauncher } from './url_launcher';
import type { WebShell } from './web_shell';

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
  gallery: GalleryPort;
  push: PushMessaging;
  /**
   * Scheduling with 'exact' can reject when the device does not allow exact alarms, so a caller
   * needs a way back to 'inexact'.
   */
  localNotifications: LocalNotifications;
  appLifecycle: AppLifecycle;
  monotonicClock: MonotonicClock;
  screen: ScreenControl;
  batteryOptimization: BatteryOptimization;
  audioEffects: AudioEffects;
  audioPlayers: AudioPlayers;
  messagePorts: MessagePorts;
  apkInstaller: ApkInstallerChannel;
  urlLauncher: UrlLauncher;
  /**
   * A picked image's preview URL holds memory until the image is passed to `release`, so the code
   * that receives an image also has to release it.
   */
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  /**
   * `acquire` stays pending as long as another copy holds the lock, while `tryAcquire` answers
   * false instead of waiting.
   */
  instanceLock: InstanceLock;
  realtime: RealtimeClient;
  audioRecorder: AudioRecorder;
  chatNotifications: ChatNotificationChannel;
  backgroundWork: BackgroundWork;
  webShell: WebShell;
  systemBars: SystemBarsPort;
  homeWidget: HomeWidgetBridge;
}

/**
 * Null means that nothing has been installed yet.
 */
let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  // Replaces the whole set without merging. Code that kept a port from an earlier set goes on
  // using that old port.
  current = p;
}

export function platform(): Platform {
  // Failing here points at the early caller. A call at a module's top level can run during import,
  // before start-up has installed anything, so ports are best fetched at the time of use.
  if (!current) throw new Error('The platform ports are not installed yet');
  return current;
}

/**
 * Lets callers take the port types from the same place as `platform`. A new port needs its import,
 * its field in `Platform` and an entry here.
 */
export type {
  ApkInstallerChannel,
  AppInfo,
  ClipboardPort,
  AppLifecycle,
  AudioEffects,
  AudioPlayers,
  AudioRecorder,
  BackgroundWork,
  BatteryOptimization,
  ChatNotificationChannel,
  LocalNotifications,
  MessagePorts,
  MonotonicClock,
  PushMessaging,
  RealtimeClient,
  ScreenControl,
  AppLinks,
  ConnectivityMonitor,
  AssetSource,
  FileStore,
  HomeWidgetBridge,
  ImagePicker,
  FilePicker,
  InstanceLock,
  Logger,
  PreferenceStore,
  SecureStorage,
  SharePort,
  GalleryPort,
  SqlEngine,
  SystemBarsPort,
  UrlLauncher,
  WebShell,
};
