import { ValueNotifier } from '../utils/value_notifier';

/** The member's XP of the current week, with what the device earned and the server has not confirmed. */
export class WeeklyXpTracker {
  /** The week's XP as known on this device, or null until known. */
  static readonly value = new ValueNotifier<number | null>(null);
  /** XP earned on the device and not yet confirmed by the server. */
  static pendingTotal = 0;

  /** Loads the stored weekly state once per run. */
  static async ensureLoaded(): Promise<void> {}
}
