import { ValueNotifier } from '../utils/value_notifier';

/** The selected tab of the shell, 0 to 4; any code selects a tab by setting it. */
export const selectedIndexNotifier = new ValueNotifier<number>(0);

export const TAB_HOY = 0;
export const TAB_BIBLIA = 1;
export const TAB_IGLESIA = 2;
export const TAB_ESCUCHAR = 3;
export const TAB_PERFIL = 4;

/** The church tab's badge text for a count: none below 1, "99+" from 100. */
export function badgeLabel(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}
