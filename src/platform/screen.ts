import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The channel "orvalia/screen" of the app's own Android side. */
export interface ScreenControl {
  setKeepScreenOn(on: boolean): Promise<void>;
  /** The app's own screen brightness, 0 to 1, or null while it follows the system's. */
  getBrightness(): Promise<number | null>;
  /** Sets the app's screen brightness (0 to 1); null gives it back to the system. */
  setBrightness(value: number | null): Promise<void>;
}

interface ScreenPlugin {
  setKeepScreenOn(options: { value: boolean }): Promise<void>;
  getBrightness(): Promise<{ value: number | null }>;
  setBrightness(options: { value: number | null }): Promise<void>;
}

const DIMMER_ID = 'orvalia-screen-dimmer';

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
  private brightness: number | null = null;

  /**
   * A page cannot set the display's backlight: it dims itself with a dark layer over
   * everything that lets taps through, which reads the same to the eye.
   */
  async getBrightness(): Promise<{ value: number | null }> {
    return { value: this.brightness };
  }

  async setBrightness({ value }: { value: number | null }): Promise<void> {
    this.brightness = value === null ? null : Math.min(1, Math.max(0, value));
    if (typeof document === 'undefined') return;
    let layer = document.getElementById(DIMMER_ID);
    if (this.brightness === null || this.brightness >= 1) {
      layer?.remove();
      return;
    }
    if (!layer) {
      layer = document.createElement('div');
      layer.id = DIMMER_ID;
      layer.setAttribute('aria-hidden', 'true');
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        pointerEvents: 'none',
        zIndex: '2147483647',
        background: '#000',
      });
      document.body.appendChild(layer);
    }
    // Full dark would leave nothing to read by: the lowest setting keeps a fifth of the light.
    layer.style.opacity = String((1 - this.brightness) * 0.8);
  }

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
  async getBrightness(): Promise<number | null> {
    return (await this.plugin.getBrightness()).value;
  }
  async setBrightness(value: number | null): Promise<void> {
    await this.plugin.setBrightness({ value });
  }
}

export class MemoryScreenControl implements ScreenControl {
  readonly calls: boolean[] = [];
  /** Every brightness set, in order. */
  readonly brightnessCalls: (number | null)[] = [];
  brightness: number | null = null;
  failure: Error | null = null;
  async getBrightness(): Promise<number | null> {
    return this.brightness;
  }
  async setBrightness(value: number | null): Promise<void> {
    this.brightnessCalls.push(value);
    this.brightness = value;
  }
  async setKeepScreenOn(on: boolean): Promise<void> {
    if (this.failure) throw this.failure;
    this.calls.push(on);
  }
}
