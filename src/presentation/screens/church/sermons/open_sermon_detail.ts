import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import type { JsonMap } from '../../../../data/models/json_map';

/**
 * Opens a sermon's detail and completes when it closes: with a speaker's name when
 * the member chose "Ver todos" there, else with null.
 */
export async function openSermonDetail(
  sermon: JsonMap,
  options: { allSermons?: readonly JsonMap[]; initialTab?: number } = {},
): Promise<string | null> {
  const result = await navigatorKey.currentState?.push(Screens.sermonDetail, {
    sermon,
    allSermons: options.allSermons ?? [],
    initialTab: options.initialTab ?? 0,
  });
  return typeof result === 'string' ? result : null;
}
