import { BatteryOptimization as AndroidPlugin } from '@capawesome-team/capacitor-android-battery-optimization';

/** Android's battery optimisation, from which the app asks to be exempt. */
export interface BatteryOptimization {
  /** False on the web build, which has no such thing. */
  readonly available: boolean;
  /** Whether the app may ignore battery optimisations. */
  isExempt(): Promise<boolean>;
  /** Shows the system's request; answers whether the exemption is granted afterwards. */
  request(): Promise<boolean>;
}

export class AndroidBatteryOptimization implements BatteryOptimization {
  readonly available = true;
  async isExempt(): Promise<boolean> {
    return !(await AndroidPlugin.isBatteryOptimizationEnabled()).enabled;
  }
  async request(): Promise<boolean> {
    await AndroidPlugin.requestIgnoreBatteryOptimization();
    return this.isExempt();
  }
}

/** Web build: nothing to be exempt from, so the app counts as exempt. */
export class UnavailableBatteryOptimization implements BatteryOptimization {
  readonly available = false;
  async isExempt(): Promise<boolean> {
    return true;
  }
  async request(): Promise<boolean> {
    return true;
  }
}

export class MemoryBatteryOptimization implements BatteryOptimization {
  readonly available = true;
  requests = 0;
  /** Whether a request is granted. */
  grants = true;
  constructor(public exempt = false) {}
  async isExempt(): Promise<boolean> {
    return this.exempt;
  }
  async request(): Promise<boolean> {
    this.requests++;
    if (this.grants) this.exempt = true;
    return this.exempt;
  }
}
