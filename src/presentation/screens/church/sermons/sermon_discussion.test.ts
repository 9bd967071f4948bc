// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../data/models/json_map';
import { until } from '../../../../test/chat';
import { installBibleAssets } from '../../../../test/bible_assets';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import {
  clampSeek,
  headerTimes,
  nextSpeed,
  speedLabel,
  waveformHeights,
} from './player_header_rules';
import {
  passageLabel,
  sermonPassage,
  SermonCommentsController,
} from './sermon_comments_controller';

let nav: RecordedNavigation;
// A fresh recorder per test keeps one test's pushes and pops out of the next one's expectations.
beforeEach(() => {
  nav = recordNavigation();
  installBibleAssets({ samples: true });
});

/**
 * Book and chapter are fixed at Juan 3 so that the passage text can agree with them or, as "Juan
 * 4:1" does, contradict them; in that case the label falls back to "Juan 3".
 */
const juan = (passage: string): JsonMap => ({
  id: 3,
  bible_book: 'Juan',
  bible_chapter: 3,
  passage,
});

describe('a sermon’s passage', () => {
  it.each([
    [juan('Juan 3:16-18'), 'Juan 3:16-18'],
    [juan('Juan 4:1'), 'Juan 3'],
    [{ passage: 'Romanos 8:28' }, 'Romanos 8:28'],
    [{ passage: 'Salmos 23:1-10' }, 'Salmos 23:1-10'],
    [juan('Juan 3:3, 1, 2'), 'Juan 3:3, 1, 2'],
    [{ bible_book: 'Génesis', bible_chapter: 1 }, 'Génesis 1'],
  ])('%j reads %s', (sermon, label) => {
    expect(passageLabel(sermonPassage(sermon)!)).toBe(label);
  });

  // Both halves are needed: free text holds no reference to parse, and a book without a chapter
  // names no place.
  it('is none without a usable book or reference', () => {
    expect(sermonPassage({ passage: 'una palabra' })).toBeNull();
    expect(sermonPassage({ bible_book: 'Juan' })).toBeNull();
  });

  it('previews the first three verses in chapter order, "…" when there are more', async () => {
    const three = new SermonCommentsController({
      sermon: juan('Juan 3:16-18'),
      openedFromDetail: true,
    });
    three.start();
    await until(() => three.versePreview.value !== null);
    const preview = three.versePreview.value!;
    expect(preview).toMatch(/^Porque de tal manera amó Dios al mundo/);
    expect(preview.endsWith('…')).toBe(false);
    // Ten verses exceed the three previewed, hence the "…"; the three of 3:16-18 above fit exactly
    // and get none.
    const many = new SermonCommentsController({
      sermon: { passage: 'Juan 3:1-10' },
      openedFromDetail: true,
    });
    many.start();
    await until(() => many.versePreview.value !== null);
    expect(many.versePreview.value!.endsWith('…')).toBe(true);
    const unordered = new SermonCommentsController({
      sermon: juan('Juan 3:3, 1, 2'),
      openedFromDetail: true,
    });
    unordered.start();
    await until(() => unordered.versePreview.value !== null);
    // The verses are listed as 3, 1, 2, yet the preview must open like that of 3:1-10, which
    // proves it starts from verse 1.
    expect(unordered.versePreview.value!.startsWith(many.versePreview.value!.slice(0, 30))).toBe(
      true,
    );
  });

  it('every way out hands back the count; opened from a detail, the card goes back to it', () => {
    // The count arrives as the string '4' and must still be read as the number 4.
    const c = new SermonCommentsController({
      sermon: { id: 3, comments_count: '4' },
      openedFromDetail: true,
    });
    c.start();
    expect(c.count.value).toBe(4);
    c.countChanged(6);
    c.openSermon();
    c.pop();
    // `openSermon` and `pop` were both called, but a single pop carrying the updated 6 is
    // expected: leaving twice must not close the screen underneath.
    expect(nav.popped).toEqual([6]);
    const fromTab = new SermonCommentsController({ sermon: { id: 3 }, openedFromDetail: false });
    fromTab.start();
    fromTab.openSermon();
    // The recorder is shared with the first half, so this also shows that opening the card from a
    // detail pushed nothing.
    expect(nav.pushed.map((p) => p.screen)).toEqual(['sermon_detail']);
  });
});

describe('the player header’s numbers', () => {
  // 45 minutes, which is 45 × 60 × 1000 = 2,700,000 ms in the expectations below.
  const record = { id: 9, duration: '45:00' };
  it('shows the record’s length until the sermon is the player’s', () => {
    expect(headerTimes(record, { currentId: null, positionMs: 5000, durationMs: 0 }, null)).toEqual(
      {
        current: false,
        totalMs: 2_700_000,
        positionMs: 0,
        fraction: 0,
        shownMs: 0,
      },
    );
    // The player reports a duration of 0 here, so the record's length stays in use while the
    // position is already the player's.
    const playing = headerTimes(record, { currentId: 9, positionMs: 60_000, durationMs: 0 }, null);
    expect([playing.totalMs, playing.shownMs]).toEqual([2_700_000, 60_000]);
    // A known player duration replaces the record's, and a drag overrides the position: 0.75 ×
    // 1000 = 750.
    expect(
      headerTimes(record, { currentId: 9, positionMs: 0, durationMs: 1000 }, 0.75).shownMs,
    ).toBe(750);
    // With no length from either side the fraction must be 0, not the result of dividing 10 by 0.
    expect(
      headerTimes({ id: 9 }, { currentId: 9, positionMs: 10, durationMs: 0 }, null).fraction,
    ).toBe(0);
  });

  it('skips within the sermon, steps through the speeds and keeps each waveform', () => {
    expect(clampSeek(-5000, 60_000)).toBe(0);
    expect(clampSeek(70_000, 60_000)).toBe(60_000);
    // A total of 0 sets no upper bound, so the target passes through unchanged.
    expect(clampSeek(70_000, 0)).toBe(70_000);
    // The fastest speed wraps round to 0.75, and a value outside the list, such as 3, leads to 1.
    expect([nextSpeed(2), nextSpeed(0.75), nextSpeed(3)]).toEqual([0.75, 1, 1]);
    expect([1, 1.25, 1.5, 2, 0.75].map(speedLabel)).toEqual(['1×', '1,25×', '1,5×', '2×', '0,75×']);
    // Heights depend on the id alone: the same id repeats its 48 bars, a neighbouring id gets
    // others.
    const a = waveformHeights(42);
    expect(a).toEqual(waveformHeights(42));
    expect(a).toHaveLength(48);
    expect(a.every((h) => h >= 16 && h <= 77)).toBe(true);
    expect(a).not.toEqual(waveformHeights(43));
  });
});
