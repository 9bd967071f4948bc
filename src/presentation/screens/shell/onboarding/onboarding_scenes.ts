import { MONTH_ABBREVIATIONS } from '../../../../core/utils/calendar_words';

/** Month abbreviations of the calendar scene. */
export { MONTH_ABBREVIATIONS };

export interface DateTile {
  month: string;
  day: number;
}

/** The two date tiles of the calendar scene: today and the moment 48 hours later. */
export function calendarSceneTiles(now: Date): [DateTile, DateTile] {
  const later = new Date(now.getTime() + 48 * 3600 * 1000);
  const tile = (d: Date): DateTile => ({
    month: MONTH_ABBREVIATIONS[d.getMonth()],
    day: d.getDate(),
  });
  return [tile(now), tile(later)];
}

/** The scene panel's height for the page's available height: 190 less, kept in 220–340. */
export function scenePanelHeight(available: number): number {
  return Math.min(340, Math.max(220, available - 190));
}

/** The scale of a scene drawn at its own size inside a panel: shrunk to fit, never grown. */
export function sceneScale(panelW: number, panelH: number, sceneW: number, sceneH: number): number {
  return Math.min(1, panelW / sceneW, panelH / sceneH);
}
