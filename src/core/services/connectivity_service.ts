import { platform } from '../../platform';
import type { ConnectivityMonitor } from '../../platform/connectivity';
import { Emitter, ValueNotifier } from '../utils/value_notifier';

/** One online flag for the app, and an event each time the network comes back. */
export class ConnectivityService {
  private static instanceValue: ConnectivityService | null = null;
  static get instance(): ConnectivityService {
    return (ConnectivityService.instanceValue ??= new ConnectivityService());
  }

  /** True until a report says otherwise. */
  readonly isOnline = new ValueNotifier<boolean>(true);
  readonly onConnectionRestored = new Emitter<void>();
  private seenReport = false;
  private stop: (() => void) | null = null;

  constructor(private readonly monitor: ConnectivityMonitor = platform().connectivity) {}

  /** Reads the current state and follows its changes. */
  initialize(): void {
    if (this.stop) return;
    this.stop = this.monitor.onChange((online) => this.update(online));
    void this.monitor
      .isOnline()
      .then((online) => this.update(online))
      .catch(() => undefined);
  }

  /**
   * One report: any connection at all counts as online (Wi-Fi, mobile data, Ethernet,
   * VPN). The first report never announces a return.
   */
  private update(online: boolean): void {
    const previous = this.isOnline.value;
    this.isOnline.value = online;
    if (this.seenReport && !previous && online) {
      platform().logger.debug('[CHAT-RECONCILE] network restored');
      this.onConnectionRestored.emit();
    }
    this.seenReport = true;
  }
}
