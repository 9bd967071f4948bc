// @vitest-environment node
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { normalizeForSearch } from '../../../../core/utils/normalize_for_search';
import { formatCount } from '../../../../core/utils/count_format';
import { BibleBook, Testament } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { BibleSearchRepository } from '../../../../data/repositories/bible_search_repository';
import { installPlatform } from '../../../../platform';
import { createTestPlatform, FsAssetSource } from '../../../../platform/testing';
import { recordNavigation } from '../../../../test/recording_navigator';
import { BibleSearchController, SEARCH_DEBOUNCE_MS, SearchRows } from './bible_search_controller';

/** Timers the test fires by hand. */
class HandTimers {
  /**
   * Keyed by handle, and a Map keeps insertion order, so fire() runs the callbacks in the order
   * they were set.
   */
  pending = new Map<number, { callback: () => void; ms: number }>();
  private next = 1;
  set = (callback: () => void, ms: number) => {
    const id = this.next++;
    this.pending.set(id, { callback, ms });
    return id;
  };
  /**
   * Deleting a handle that has already fired is harmless, as with clearTimeout.
   */
  clear = (handle: unknown) => void this.pending.delete(handle as number);
  /**
   * The callbacks are copied and the map emptied before any of them runs, so a timer set from
   * within a callback waits for the next fire().
   */
  fire() {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const t of all) t.callback();
  }
}

/**
 * The count is returned as a function because a plain number would be copied at 0 and never move.
 * It rises only when the repository was really searched: short, unchanged or too early queries
 * return before onSearched.
 */
function controller() {
  const timers = new HandTimers();
  const c = new BibleSearchController(BibleVersion.rv1909s, new BibleSearchRepository(), timers);
  let searches = 0;
  c.onSearched = () => searches++;
  return { c, timers, searches: () => searches };
}

/**
 * Starts the controller and waits for the index of the same version through a second repository.
 * The zero timeout then lets the controller's own promise callbacks run before indexing is
 * checked.
 */
async function ready(c: BibleSearchController) {
  c.start();
  await BibleSearchRepository.prototype.ensureIndex.call(new BibleSearchRepository(), c.version);
  await new Promise((r) => setTimeout(r, 0));
  expect(c.indexing.value).toBe(false);
}

// The assets are read from the public folder under the working directory, so the tests must be
// started from the project root.
beforeEach(() => {
  installPlatform({
    ...createTestPlatform(),
    assets: new FsAssetSource(join(process.cwd(), 'public')),
  });
});

describe('the search screen state', () => {
  it('searches text typed while the index builds as soon as it is ready', async () => {
    BibleSearchRepository.resetForTests();
    const { c, timers } = controller();
    c.start();
    const fractions: number[] = [];
    c.progress.addListener(() => fractions.push(c.progress.value));
    c.onQueryChanged('  Miguel ');
    // This search comes too early: it records "Miguel" as the last query and leaves the outcome
    // null. The results below appear only because the end of the build clears that record and
    // searches again.
    timers.fire();
    expect(c.phase()).toBe('indexing');
    expect(c.outcome.value).toBeNull();
    await ready(c);
    // Only the query is trimmed; the field keeps its spaces as typed.
    expect(c.text.value).toBe('  Miguel ');
    expect(c.outcome.value!.resultCount).toBeGreaterThan(0);
    expect(c.phase()).toBe('results');
    expect(fractions.at(-1)).toBe(1);
  });

  it('debounces, skips an unchanged text, and re-searches when the switch flips', async () => {
    const { c, timers, searches } = controller();
    await ready(c);
    c.onQueryChanged('É');
    // Restarts the pause: the timer of the first letter is cleared, which leaves one pending
    // instead of two.
    c.onQueryChanged('Él');
    expect(timers.pending.size).toBe(1);
    expect([...timers.pending.values()][0].ms).toBe(SEARCH_DEBOUNCE_MS);
    timers.fire();
    expect(searches()).toBe(1);
    // Taken before the switch flips, since the next search replaces the outcome.
    const exactRefs = new Set(c.outcome.value!.results.map((r) => r.reference));
    // A cursor move gives the same trimmed text.
    c.onQueryChanged('Él ');
    // The timer does fire, but the trimmed text equals the last query, so the count stays at 1.
    timers.fire();
    expect(searches()).toBe(1);
    c.selectTestament(Testament.newTestament);
    // Flipping the switch forces a search although the text is the same, and every search that
    // goes ahead clears the filters, including the testament chosen just above.
    c.toggleExact();
    expect(searches()).toBe(2);
    expect(c.testamentFilter.value).toBeNull();
    // Verses where "el" stands only inside a word, such as "Miguel", come in with it off.
    const inside = c.outcome.value!.results.filter(
      (r) => !/(?<![a-z0-9])el(?![a-z0-9])/.test(normalizeForSearch(r.text)),
    );
    expect(inside.some((r) => r.text.includes('Miguel'))).toBe(true);
    // No verse that holds "el" only inside a word may have been among the whole-word results.
    expect(inside.filter((r) => exactRefs.has(r.reference))).toEqual([]);
    expect(c.outcome.value!.resultCount).toBeGreaterThan(exactRefs.size);
  });

  it('clears the filters on a new query and disables a testament without hits', async () => {
    const { c, timers } = controller();
    await ready(c);
    c.onQueryChanged('Bartolomé');
    timers.fire();
    expect(c.testamentEnabled(Testament.oldTestament)).toBe(false);
    expect(c.testamentEnabled(Testament.newTestament)).toBe(true);
    // A testament without hits is refused, so the filter stays null.
    c.selectTestament(Testament.oldTestament);
    expect(c.testamentFilter.value).toBeNull();
    c.selectTestament(Testament.newTestament);
    c.selectBook('Mateo');
    expect(c.visible().books.map((b) => b.book.key)).toEqual(['Mateo']);
    // One more word makes a different trimmed query, which resets both filters before it searches.
    c.onQueryChanged('Bartolomé y');
    timers.fire();
    expect([c.testamentFilter.value, c.bookFilter.value]).toEqual([null, null]);
  });

  it('shows the short-text, empty and results phases with the exact texts', async () => {
    const { c, timers } = controller();
    await ready(c);
    // Each case gives text, whole-word switch, phase and message. "d" is below the two-character
    // minimum, while "??" is long enough to be searched and finds nothing.
    const cases: [string, boolean, string, string | null][] = [
      ['d', true, 'short', null],
      [
        '??',
        true,
        'empty',
        'Sin resultados para "??" como palabra exacta. Prueba desactivando "Palabra exacta".',
      ],
      ['zzq', false, 'empty', 'Sin resultados para "zzq".'],
      ['de', true, 'results', null],
    ];
    for (const [text, exact, phase, message] of cases) {
      // Flipping the switch searches the previous case's text at once; the fire() below then
      // replaces that outcome with this case's.
      if (c.exact.value !== exact) c.toggleExact();
      c.onQueryChanged(text);
      timers.fire();
      expect(c.phase()).toBe(phase);
      if (message !== null) expect(c.emptyMessage()).toBe(message);
    }
  });

  it('finds every row of a large outcome by position, headers before their results', async () => {
    const { c, timers } = controller();
    await ready(c);
    c.onQueryChanged('de');
    timers.fire();
    c.selectTestament(Testament.newTestament);
    const visible = c.visible();
    const rows = new SearchRows(visible);
    // Each visible book adds one header row to its results.
    expect(rows.length).toBe(visible.count + visible.books.length);
    const first = rows.at(0);
    // A row of the wrong kind makes the expression false, so the comparison fails as well as
    // narrowing the type.
    expect(first.kind === 'book' && first.book.book.key).toBe('Mateo');
    const second = rows.at(1);
    expect(second.kind === 'result' && c.result(second.index).reference).toBe(
      c.outcome.value!.resultAt(visible.start).reference,
    );
    const mateo = visible.books[0];
    // Mateo's header is row 0 and its results fill rows 1 to mateo.verses, so the next header
    // follows directly.
    const marcos = rows.at(mateo.verses + 1);
    expect(marcos.kind === 'book' && marcos.book.book.key).toBe('Marcos');
    const last = rows.at(rows.length - 1);
    expect(last.kind === 'result' && c.result(last.index).bookKey).toBe('Apocalipsis');
    // Result rows carry the index in the whole outcome, not in the narrowed list; the New
    // Testament closes the canonical order, so its last row is the outcome's last result.
    expect(last.kind === 'result' && last.index).toBe(c.outcome.value!.resultCount - 1);
  });

  it('asks for the index once across a dispose and a new start, and searches once it is built', async () => {
    // The promise executor runs at once, so release is the real resolver before anything waits on
    // the gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let asked = 0;
    // Counts the requests and holds each build back until the gate opens.
    class Gated extends BibleSearchRepository {
      override ensureIndex(...args: Parameters<BibleSearchRepository['ensureIndex']>) {
        asked += 1;
        return gate.then(() => super.ensureIndex(...args));
      }
    }
    const c = new BibleSearchController(BibleVersion.rv1909s, new Gated(), new HandTimers());
    c.start();
    c.dispose();
    c.start();
    // This timer is never fired by hand, so the results at the end can come only from the index
    // becoming ready.
    c.onQueryChanged('Miguel');
    // The screen goes while the index is built, and comes back once it is.
    c.dispose();
    release();
    await new BibleSearchRepository().ensureIndex(c.version);
    await new Promise((r) => setTimeout(r, 0));
    // The build finished while the controller was stopped: it is noted as built, but indexing
    // stays true until the next start.
    expect([asked, c.indexing.value]).toEqual([1, true]);
    // Finds the build finished, so it searches the waiting text during the start itself, without
    // asking again.
    c.start();
    expect(asked).toBe(1);
    expect(c.phase()).toBe('results');
    c.dispose();
  });

  it('a result opens the reader at its verse, marked', async () => {
    const nav = recordNavigation();
    const { c, timers } = controller();
    await ready(c);
    c.onQueryChanged('Miguel');
    timers.fire();
    const first = c.result(0);
    c.openResult(0);
    expect(nav.pushed).toEqual([
      {
        screen: 'reader',
        args: {
          book: BibleBook.byKey(first.bookKey),
          chapter: first.chapter,
          highlightVerses: [first.verse],
          autoPlayAudio: false,
        },
      },
    ]);
    // After a dispose openResult returns before it navigates, so the list still holds one entry.
    c.dispose();
    c.openResult(0);
    expect(nav.pushed).toHaveLength(1);
  });

  it('fires no search after it was closed', async () => {
    const { c, timers, searches } = controller();
    await ready(c);
    c.onQueryChanged('amor');
    // Disposing clears the pending timer, so fire() finds nothing to call.
    c.dispose();
    timers.fire();
    expect(searches()).toBe(0);
    expect(c.outcome.value).toBeNull();
  });
});

// Dots separate groups of three digits, from 1000 upwards.
describe('counts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [31102, '31.102'],
    [1234567, '1.234.567'],
  ])('%d reads %s', (n, text) => expect(formatCount(n)).toBe(text));
});
