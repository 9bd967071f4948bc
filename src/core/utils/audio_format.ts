// Texts of the chapter audio sheet and bar.

/** A file size in megabytes: one decimal below 10, none from 10 on; "3,5 MB", "15 MB". */
export function formatAudioSize(bytes: number): string {
  const mb = bytes / 1048576;
  const text = mb < 10 ? mb.toFixed(1) : String(Math.round(mb));
  return `${text.replace('.', ',')} MB`;
}

/** A time of a recording: "0:05", "12:40", "1:02:09". */
export function audioClock(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h === 0 ? `${m}:${s}` : `${h}:${String(m).padStart(2, '0')}:${s}`;
}

/** A playback speed: "1×", "1,25×", "0,75×". */
export function speedLabel(speed: number): string {
  return `${String(speed).replace('.', ',')}×`;
}

/** The speeds the chip steps through, in order, then round again. */
export const bibleAudioSpeedCycle: readonly number[] = [1.0, 1.25, 1.5, 2.0, 0.75];

/** The speed after this one; a speed outside the cycle is followed by 1. */
export function nextBibleAudioSpeed(speed: number): number {
  const i = bibleAudioSpeedCycle.indexOf(speed);
  return i < 0 ? 1.0 : bibleAudioSpeedCycle[(i + 1) % bibleAudioSpeedCycle.length];
}
