import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The channel "orvalia/screen" of the app's own Android side. */
export interface ScreenControl {
  setKeepScreenOn(on: boolean): Promise<void>;
}

interface ScreenPlugin {
  setKeepScreenOn(options: { value: boolean }): Promise<void>;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/**
 * Web build: the Screen Wake Lock API, where the browser has it. The browser drops
 * the lock whenever the page is hidden, so it is asked for again when it shows.
 */
export class ScreenWeb extends WebPlugin implements ScreenPlugin {
  private wanted = false;
  private lock: WakeLockSentinelLike | null = null;
  private watching = false;

  async setKeepScreenOn({ value }: { value: boolean }): Promise<void> {
    this.wanted = value;
    if (!this.watching && typeof document !== 'undefined') {
      this.watching = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.apply().catch(() => undefined);
      });
    }
    await this.apply();
  }

  private async apply(): Promise<void> {
    const wakeLock = (
      navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
      }
    ).wakeLock;
    if (!this.wanted) {
      const held = this.lock;
      this.lock = null;
      await held?.release();
      return;
    }
    if (this.lock || !wakeLock || document.visibilityState !== 'visible') return;
    const lock = await wakeLock.request('screen');
    lock.addEventListener('release', () => {
      if (this.lock === lock) this.lock = null;
    });
    this.lock = lock;
  }
}

const Plugin = registerPlugin<ScreenPlugin>('orvalia/screen', { web: () => new ScreenWeb() });

export class ChannelScreenControl implements ScreenControl {
  constructor(private readonly plugin: ScreenPlugin = Plugin) {}
  async setKeepScreenOn(on: boolean): Promise<void> {
    await this.plugin.setKeepScreenOn({ value: on });
  }
}

export class MemoryScreenControl implements ScreenControl {
  readonly calls: boolean[] = [];
  failure: Error | null = null;
  async setKeepScreenOn(on: boolean): Promise<void> {
    if (this.failure) throw this.failure;
    this.calls.push(on);
  }
}
