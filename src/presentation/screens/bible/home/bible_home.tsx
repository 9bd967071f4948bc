/*
 * Composes the Bible home from the continue card, the tools and the book list. The controller owns
 * the state, and this component passes its current values down; choosing a testament goes back up
 * through selectTestament.
 */
import { useValueListenable, type ValueNotifier } from '../../../../core/utils/value_notifier';
import type { BibleVersion } from '../../../../data/models/bible_version';
import { SectionLabel } from '../../../widgets/ui/orvalia_ui';
import { useController } from '../../../widgets/use_controller';
import { BibleHomeController } from './bible_home_controller';
import { BooksSection } from './books_section';
import { ContinueCard } from './continue_card';
import { continueTarget } from './home_rules';
import { ToolsCarousel } from './tools_carousel';

/** Section 0: the continue card, the tools and the books, in the version the header shows. */
export function BibleHome({ version }: { version: ValueNotifier<BibleVersion> }) {
  const c = useController(() => new BibleHomeController(version));
  const last = useValueListenable(c.last);
  const testament = useValueListenable(c.testament);
  const planBook = useValueListenable(c.planBook);
  const snippet = useValueListenable(c.snippet);

  // continueTarget yields a book even when nothing has been read. The started flag keeps that
  // starting suggestion from being marked in the list as the book in progress, so readingKey is
  // null then.
  const reading = continueTarget(last);
  return (
    <div className="hs-home">
      <ContinueCard last={last} snippet={snippet} />
      <div className="hs-home__label">
        <SectionLabel text="Herramientas" />
      </div>
      <ToolsCarousel />
      <BooksSection
        testament={testament}
        onTestament={(t) => c.selectTestament(t)}
        readingKey={reading.started ? reading.book.key : null}
        planKey={planBook}
      />
    </div>
  );
}
