/*
 * Renders the Bible section of the home: the card for the last reading, the tools carousel and the
 * list of books. The shared last-reading notifier drives both the card and the marked book, and
 * the stored reading fills it on mount when it is still null. The testament and the plan's book
 * are local state, filled by two independent tasks that leave the defaults alone when they find
 * nothing. A second effect loads the first verse of the chapter to continue.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useValueListenable } from '../../../core/utils/value_notifier';
import { Testament } from '../../../data/models/bible_book';
import { BibleVersion } from '../../../data/models/bible_version';
import { BibleRepository } from '../../../data/repositories/bible_repository';
import { ReadingPlanRepository } from '../../../data/repositories/reading_plan_repository';
import { SettingsRepository } from '../../../data/repositories/settings_repository';
import { SectionLabel } from '../../widgets/ui/orvalia_ui';
import { useIsMounted } from '../../widgets/use_is_mounted';
import { BooksSection } from './books_section';
import { ContinueCard } from './continue_card';
import { continueTarget, snippetOf } from './home_rules';
import { ToolsCarousel } from './tools_carousel';

/** Section 0: the continue card, the tools and the books. */
export function BibleHome({ version }: { version: BibleVersion }) {
  const last = useValueListenable(SettingsRepository.lastReadingNotifier);
  const [testament, setTestament] = useState<Testament>(Testament.oldTestament);
  const [planBook, setPlanBook] = useState<string | null>(null);
  const [snippet, setSnippet] = useState<string | null>(null);
  // Key of the newest snippet request. As a ref it causes no render when it changes, and pending
  // answers read its current value.
  const snippetKey = useRef<string | null>(null);
  const isMounted = useIsMounted();
  const repository = useMemo(() => new BibleRepository(), []);

  useEffect(() => {
    void (async () => {
      if (SettingsRepository.lastReadingNotifier.value === null) {
        const stored = await new SettingsRepository().getLastReading().catch(() => null);
        // The notifier is checked again after the await, so a reading recorded meanwhile is not
        // replaced by the older stored one.
        if (stored !== null && SettingsRepository.lastReadingNotifier.value === null) {
          SettingsRepository.lastReadingNotifier.value = stored;
        }
      }
      if (!isMounted()) return;
      const known = continueTarget(SettingsRepository.lastReadingNotifier.value);
      // Without a started reading the Old Testament stays selected. The effect does not depend on
      // the last reading, so later readings leave the member's choice alone.
      if (known.started) setTestament(known.book.testament);
    })();
    void (async () => {
      const plans = new ReadingPlanRepository();
      try {
        if (!(await plans.hasStarted())) return;
        const day = await plans.getCurrentDay();
        if (day === null) return;
        const plan = await plans.loadPlan();
        // The plan's mark comes from the first reading of the current day; a day without readings
        // sets nothing.
        const first = plan.find((d) => d.day === day)?.readings[0];
        if (first && isMounted()) setPlanBook(first.book);
      } catch {
        // No plan book: nothing is shown to the member.
      }
    })();
    return () => {};
  }, [isMounted]);

  // The snippet follows the last reading and the shown version; only the newest request shows.
  useEffect(() => {
    const { book, chapter } = continueTarget(last);
    const key = `${book.key}/${chapter}/${version.id}`;
    // A new last-reading value that points to the same book, chapter and version yields the same
    // key, so the chapter is not loaded twice.
    if (key === snippetKey.current) return;
    snippetKey.current = key;
    repository.loadChapter(book.key, chapter, { version }).then(
      (loaded) => {
        if (!isMounted() || snippetKey.current !== key) return;
        setSnippet(loaded.verses.length > 0 ? snippetOf(loaded.verses[0].text) : null);
      },
      () => {
        if (isMounted() && snippetKey.current === key) setSnippet(null);
      },
    );
  }, [last, version, repository, isMounted]);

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
        onTestament={setTestament}
        readingKey={reading.started ? reading.book.key : null}
        planKey={planBook}
      />
    </div>
  );
}
