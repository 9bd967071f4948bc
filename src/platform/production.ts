/*
 * Builds the object through which the app reaches the device or the browser. One native-or-web
 * test picks the implementation of most ports; a few classes serve both builds, and some of those,
 * such as the preference store, make the choice themselves. Objects that several ports need are
 * created first as constants and then handed to each of them. Each call constructs a fresh set
 * with its own listeners and state, so the callers of one app have to share a single result.
 */
import { Capacitor } from '@capacitor/core';
import { ChannelApkInstaller } from './apk_installer';
import { BuildAppInfo, NativeAppInfo } from './app_info';
import { CapacitorClipboard } from './clipboard';
import { BrowserAppLifecycle, CapacitorAppLifecycle } from './app_lifecycle';
import { HtmlAudioEffects } from './audio_effects';
import { HtmlAudioPlayers } from './audio_player';
import { MediaRecorderAudioRecorder, NativeAudioRecorder } from './audio_recorder';
import {
  BrowserChatNotificationChannel,
  NativeChatNotificationChannel,
} from './chat_notification_channel';
import { PusherRealtimeClient } from './realtime_client';
import { WorkerBackgroundWork } from './background_work';
import { AndroidBatteryOptimization, UnavailableBatteryOptimization } from './battery_optimization';
import { BrowserAppLinks, CapacitorAppLinks } from './app_links';
import { CapacitorConnectivityMonitor } from './connectivity';
import { CapacitorFileStore, FetchAssetSource } from './files';
import { OpfsFileStore } from './files_opfs';
import { ChannelHomeWidget } from './home_widget';
import { BrowserFilePicker } from './file_picker';
import { BrowserImagePicker, CapacitorImagePicker } from './image_picker';
import type { Platform } from './index';
import { SoleInstanceLock, WebLocksInstanceLock } from './instance_lock';
import { BrowserLocalNotifications, CapacitorLocalNotifications } from './local_notifications';
import { ConsoleLogger } from './logger';
import { BroadcastMessagePorts } from './message_ports';
import { ChannelMonotonicClock } from './monotonic_clock';
import { CapacitorPreferenceStore } from './preferences';
import { FirebasePushMessaging, UnavailablePushMessaging } from './push_messaging';
import { ChannelScreenControl } from './screen';
import { BrowserSecureStorage, KeystoreSecureStorage } from './secure_storage';
import { CapacitorShare } from './share';
import { productionGallery } from './gallery';
import { CapacitorSqlEngine } from './sqlite_capacitor';
import { WasmSqlEngine } from './sqlite_wasm';
import { AndroidSystemBars, BrowserSystemBars } from './system_bars';
import { NativeUrlLauncher, WindowUrlLauncher } from './url_launcher';
import { ServiceWorkerWebShell, UnavailableWebShell } from './web_shell';

/** The real ports: Capacitor plugins inside the Android shell, browser APIs on the web. */
export function createProductionPlatform(): Platform {
  // Read once and used for every choice below, so the ports agree with each other: a native SQL
  // engine, for instance, is never paired with the browser's secure storage.
  const native = Capacitor.isNativePlatform();
  // Shared by the `logger` port and the web shell, whose lines go through `debug` as well.
  const logger = new ConsoleLogger();
  // The native test comes first, so OPFS support is not even asked about on Android. Native gives
  // the Capacitor store, a browser with OPFS gives the OPFS store, and a browser without it falls
  // back to the Capacitor store. Share, gallery and the audio recorder receive this same instance
  // through `() => files`, so they work on the store the app sees as `files`.
  const files =
    native || !OpfsFileStore.isSupported() ? new CapacitorFileStore() : new OpfsFileStore();
  // Kept in a constant because the web shell's `handedOut` callback reads from the same instance
  // that the app uses as `assets`. The callback looks the value up when called, so it sees the
  // state of that moment, not of start-up.
  const assets = new FetchAssetSource();
  // Must exist before the object below is built: on Android the SQL engine takes this same
  // instance along with the list of databases to encrypt. The web engine takes no secure storage.
  const secureStorage = native ? new KeystoreSecureStorage() : new BrowserSecureStorage();
  // Every entry is constructed right here, not on first use, and a conditional entry constructs
  // just the class it picks. Steps that need waiting, such as `push.initialize()`, are not run
  // here and remain for the caller.
  return {
    preferences: new CapacitorPreferenceStore(),
    secureStorage,
    // On Android the member's database (chats, counseling) is encrypted at rest; the web
    // build keeps it among the origin's private files.
    sql: native
      ? new CapacitorSqlEngine({ secureStorage, encrypted: ['app_dynamic.db'] })
      : new WasmSqlEngine(),
    files,
    assets,
    connectivity: new CapacitorConnectivityMonitor(),
    appInfo: native
      ? new NativeAppInfo()
      : new BuildAppInfo({ version: __APP_VERSION__, buildNumber: __APP_BUILD__ }),
    appLinks: native ? new CapacitorAppLinks() : new BrowserAppLinks(),
    logger,
    clipboard: new CapacitorClipboard(),
    share: new CapacitorShare(() => files),
    gallery: productionGallery(() => files),
    push: native ? new FirebasePushMessaging() : new UnavailablePushMessaging(),
    localNotifications: native
      ? new CapacitorLocalNotifications()
      : new BrowserLocalNotifications(),
    appLifecycle: native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    monotonicClock: new ChannelMonotonicClock(),
    screen: new ChannelScreenControl(),
    batteryOptimization: native
      ? new AndroidBatteryOptimization()
      : new UnavailableBatteryOptimization(),
    audioEffects: new HtmlAudioEffects(),
    audioPlayers: new HtmlAudioPlayers(),
    messagePorts: new BroadcastMessagePorts(),
    apkInstaller: new ChannelApkInstaller(),
    urlLauncher: native ? new NativeUrlLauncher() : new WindowUrlLauncher(),
    imagePicker: native ? new CapacitorImagePicker() : new BrowserImagePicker(),
    filePicker: new BrowserFilePicker(),
    instanceLock:
      native || !WebLocksInstanceLock.isSupported()
        ? new SoleInstanceLock()
        : new WebLocksInstanceLock(),
    realtime: new PusherRealtimeClient(),
    audioRecorder: native
      ? new NativeAudioRecorder(() => files)
      : new MediaRecorderAudioRecorder(() => files),
    chatNotifications: native
      ? new NativeChatNotificationChannel()
      : new BrowserChatNotificationChannel(),
    backgroundWork: new WorkerBackgroundWork(),
    webShell: native
      ? new UnavailableWebShell()
      : new ServiceWorkerWebShell(
          `${import.meta.env.BASE_URL}sw.js`,
          (line) => logger.debug(line),
          // Background workers read large files themselves, out of the page's sight.
          { register: import.meta.env.PROD, handedOut: () => assets.handedOut },
        ),
    systemBars: native ? new AndroidSystemBars() : new BrowserSystemBars(),
    homeWidget: new ChannelHomeWidget(),
  };
}
