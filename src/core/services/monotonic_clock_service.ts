import { platform } from '../../platform';
import type { MonotonicClock } from '../../platform/monotonic_clock';

/**
 * A clock the member cannot set, read from the app's own Android side. No state:
 * every call asks the channel, and a failure gives null.
 */
export class MonotonicClockService {
  constructor(private readonly channel?: MonotonicClock) {}

  private get port(): MonotonicClock {
    return this.channel ?? platform().monotonicClock;
  }

  /** The id of the current boot, or null. */
  async bootId(): Promise<string | null> {
    try {
      return await this.port.bootId();
    } catch {
      return null;
    }
  }

  /** Milliseconds since boot; when that fails, the elapsed real time. */
  async sinceBootMs(): Promise<number | null> {
    try {
      return await this.port.sinceBootMs();
    } catch {
      return this.elapsedRealtimeMs();
    }
  }

  /** The platform's elapsed real time since boot, or null. */
  async elapsedRealtimeMs(): Promise<number | null> {
    try {
      return await this.port.elapsedRealtimeMs();
    } catch {
      return null;
    }
  }
}
