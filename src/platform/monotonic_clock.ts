import { registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The channel "orvalia/monotonic_clock" of the app's own Android side: a clock the
 * member cannot set. Each call may fail; callers decide what a failure means.
 */
export interface MonotonicClock {
  /** A text that identifies the current boot of the device. */
  bootId(): Promise<string>;
  /** Milliseconds since the device booted. */
  sinceBootMs(): Promise<number>;
  /** The platform's elapsed real time since boot, in ms. */
  elapsedRealtimeMs(): Promise<number>;
}

interface MonotonicClockPlugin {
  bootId(): Promise<{ value: string }>;
  sinceBootMs(): Promise<{ value: number }>;
  elapsedRealtimeMs(): Promise<{ value: number }>;
}

function randomId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Web build: the page's life stands for a boot. performance.now() only grows while
 * the page lives, and a reload is a new boot with a new id.
 */
export class MonotonicClockWeb extends WebPlugin implements MonotonicClockPlugin {
  private readonly id = randomId();
  async bootId(): Promise<{ value: string }> {
    return { value: this.id };
  }
  async sinceBootMs(): Promise<{ value: number }> {
    return { value: Math.floor(performance.now()) };
  }
  async elapsedRealtimeMs(): Promise<{ value: number }> {
    return { value: Math.floor(performance.now()) };
  }
}

const Plugin = registerPlugin<MonotonicClockPlugin>('orvalia/monotonic_clock', {
  web: () => new MonotonicClockWeb(),
});

export class ChannelMonotonicClock implements MonotonicClock {
  constructor(private readonly plugin: MonotonicClockPlugin = Plugin) {}
  async bootId(): Promise<string> {
    return String((await this.plugin.bootId()).value);
  }
  async sinceBootMs(): Promise<number> {
    return checkedMs((await this.plugin.sinceBootMs()).value);
  }
  async elapsedRealtimeMs(): Promise<number> {
    return checkedMs((await this.plugin.elapsedRealtimeMs()).value);
  }
}

function checkedMs(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`Not a millisecond count: ${String(value)}`);
  }
  return Math.trunc(value);
}

/** Tests: a clock set by hand; null makes the call fail. */
export class MemoryMonotonicClock implements MonotonicClock {
  constructor(
    public boot: string | null = 'boot-1',
    public sinceBoot: number | null = 1_000_000,
    public elapsed: number | null = 1_000_000,
  ) {}
  async bootId(): Promise<string> {
    if (this.boot === null) throw new Error('bootId unavailable');
    return this.boot;
  }
  async sinceBootMs(): Promise<number> {
    if (this.sinceBoot === null) throw new Error('sinceBootMs unavailable');
    return this.sinceBoot;
  }
  async elapsedRealtimeMs(): Promise<number> {
    if (this.elapsed === null) throw new Error('elapsedRealtimeMs unavailable');
    return this.elapsed;
  }
  /** Test hook: time passes on both counters. */
  advance(ms: number): void {
    if (this.sinceBoot !== null) this.sinceBoot += ms;
    if (this.elapsed !== null) this.elapsed += ms;
  }
}
