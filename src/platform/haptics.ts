import { Capacitor, registerPlugin } from '@capacitor/core';

/** Short taps of the phone's vibration motor. */
export interface HapticsPort {
  /** The light click of moving between choices; nothing where there is no motor. */
  selectionClick(): Promise<void>;
}

interface NativeHaptics {
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}

/** The device's motor in the Android shell; a browser has none, so it does nothing there. */
export function deviceHaptics(): HapticsPort {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Haptics')) {
    return { selectionClick: async () => undefined };
  }
  const native = registerPlugin<NativeHaptics>('Haptics');
  return {
    async selectionClick() {
      try {
        await native.selectionStart();
        await native.selectionChanged();
        await native.selectionEnd();
      } catch {
        // A click that cannot be felt changes nothing.
      }
    },
  };
}
