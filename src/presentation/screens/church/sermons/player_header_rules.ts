// The player header's numbers: what it shows of the one player for this sermon.
import { SermonFormat } from '../../../../core/utils/sermon_format';
import type { JsonMap } from '../../../../data/models/json_map';

export const SPEEDS = [1.0, 1.25, 1.5, 2.0, 0.75] as const;
export const BAR_COUNT = 48;

/** "1×", "1,25×", "0,75×". */
export function speedLabel(rate: number): string {
  return `${String(rate).replace('.', ',')}×`;
}

/** The next speed of the cycle; one outside it goes to 1. */
export function nextSpeed(rate: number): number {
  const i = SPEEDS.findIndex((s) => s === rate);
  return i < 0 ? 1.0 : SPEEDS[(i + 1) % SPEEDS.length];
}

export interface HeaderTimes {
  current: boolean;
  totalMs: number;
  positionMs: number;
  fraction: number;
  shownMs: number;
}

/** The header's times from the player (milliseconds) and the drag, if any. */
export function headerTimes(
  sermon: JsonMap,
  player: { currentId: number | null; positionMs: number; durationMs: number },
  dragFraction: number | null,
): HeaderTimes {
  const id = sermon['id'];
  const current = player.currentId !== null && player.currentId === id;
  const recordMs = (SermonFormat.duration(sermon) ?? 0) * 1000;
  const totalMs = current && player.durationMs > 0 ? player.durationMs : recordMs;
  const positionMs = current ? player.positionMs : 0;
  let fraction = totalMs > 0 ? Math.min(1, Math.max(0, positionMs / totalMs)) : 0;
  if (dragFraction !== null) fraction = dragFraction;
  return { current, totalMs, positionMs, fraction, shownMs: Math.round(totalMs * fraction) };
}

/** A skip's target, kept within the sermon. */
export function clampSeek(targetMs: number, totalMs: number): number {
  if (targetMs < 0) return 0;
  if (totalMs > 0 && targetMs > totalMs) return totalMs;
  return Math.round(targetMs);
}

/** The 48 bar heights (16 to 77) of a sermon's waveform, the same for the same id. */
export function waveformHeights(id: number): number[] {
  let a = (id * 2654435761) >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Array.from({ length: BAR_COUNT }, () => 16 + Math.floor(next() * 62));
}
