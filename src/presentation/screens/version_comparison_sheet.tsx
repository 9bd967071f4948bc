import { navigatorKey } from '../../app/app_navigator';
import type { BibleBook } from '../../data/models/bible_book';
import type { BibleVersion } from '../../data/models/bible_version';
import { selectionReference } from '../../core/utils/verse_selection';
import { textClass } from '../theme/orvalia_tokens';
import '../widgets/least_forms.css';

export interface VersionComparisonArgs {
  book: BibleBook;
  chapter: number;
  verses: number[];
  version: BibleVersion;
  others: BibleVersion[];
}

/** The selected verses side by side in other versions. */
function _VersionComparisonSheet({ book, chapter, verses, others }: VersionComparisonArgs) {
  return (
    <div className="lf-sheet orv-auto-sheet">
      <h2 className={textClass('titleMedium')}>{selectionReference(book.name, chapter, verses)}</h2>
      <p>Pronto podrás leer estos versículos en {others.map((o) => o.shortName).join(', ')}.</p>
    </div>
  );
}

export async function showVersionComparisonSheet(args: VersionComparisonArgs): Promise<void> {
  await navigatorKey.currentState?.showSheet<void>(() => <_VersionComparisonSheet {...args} />);
}
