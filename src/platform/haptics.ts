import { Capacitor, registerPlugin } from '@capacitor/core';

/** Short taps of the phone's vibration motor. Neither ever fails nor waits. */
export interface HapticsPort {
  /** A light impact: a wrong chip, an answer. */
  lightImpact(): void;
  /** The light click of moving between choices or cards. */
  selectionClick(): void;
}

interface NativeHaptics {
  impact(options: { style: 'LIGHT' }): Promise<void>;
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // No vibrator, or the page may not use it: the tap goes on silently.
  }
}

// A tap that cannot be felt changes nothing.
const quietly = (work: () => Promise<void>) => void work().catch(() => undefined);

function nativeHaptics(): HapticsPort | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Haptics')) return null;
  const native = registerPlugin<NativeHaptics>('Haptics');
  return {
    lightImpact: () => quietly(() => native.impact({ style: 'LIGHT' })),
    selectionClick: () =>
      quietly(async () => {
        await native.selectionStart();
        await native.selectionChanged();
        await native.selectionEnd();
      }),
  };
}

/** The device's motor in the Android shell; in a browser, its vibrator where it has one. */
export function deviceHaptics(): HapticsPort {
  return (
    nativeHaptics() ?? {
      lightImpact: () => vibrate(12),
      selectionClick: () => vibrate(6),
    }
  );
}

/** The app's one port, made on first use. */
let shared: HapticsPort | null = null;
export const Haptics: HapticsPort = {
  lightImpact: () => (shared ??= deviceHaptics()).lightImpact(),
  selectionClick: () => (shared ??= deviceHaptics()).selectionClick(),
};
