import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import type { VerseReference } from '../../../../data/models/verse_reference';
import { passageReaderTarget } from './verse_group_detail_controller';

/** Opens the reader at a passage's verses, in the version the reader is set to. */
export function openPassageInReader(ref: VerseReference): void {
  const target = passageReaderTarget(ref);
  if (target) void navigatorKey.currentState?.push(Screens.reader, target);
}
