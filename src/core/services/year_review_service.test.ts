// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { YearReview } from '../../data/models/year_review';
import { withDevServer } from '../../test/dev_server';
import { SessionManager } from '../network/session_manager';
import { YearReviewService } from './year_review_service';

const server = withDevServer();
/**
 * Sets the review fields the server holds for one member; `id` selects whose.
 */
const setReview = (id: number, fields: unknown) =>
  fetch(`${server.url}/__control/year-review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, ...(fields as object) }),
  });

// Signs in as member 1 before each test, so the reviews set for id 1 are the ones the service
// gets.
beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('the year review record', () => {
  it('reads a bare reply as empty', () => {
    const r = YearReview.fromJson({ year: 2026, available: true }, 0);
    expect(r).toMatchObject({ year: 2026, available: true, name: '', firstName: '', activeDays: 0, bestMonth: null, xpRank: null, verse: null, favoriteBook: null });
    expect(YearReview.isEmpty(r)).toBe(true);
    // A single active day is enough for a review to stop counting as empty.
    expect(YearReview.isEmpty({ ...r, activeDays: 1 })).toBe(false);
  });

  // Odd values that are tolerated: a number in place of the "xp" object reads as zero and nulls, a
  // month is not checked against 1 to 12, and names that are not text are dropped from the list.
  it.each([
    ['"xp" as a number', { xp: 5 }, { xpTotal: 0, xpRank: null, xpTopPercent: null }],
    ['"best_month" 13', { best_month: 13 }, { bestMonth: 13 }],
    ['names with a number among them', { badges: { names: ['A', 3, 'B'] } }, { badgeNames: ['A', 'B'] }],
    ['a verse with "book" only', { annotations: { verse: { book: 'Juan', chapter: 3, verse: 16 } } }, { verse: expect.objectContaining({ bookName: 'Juan' }) }],
    ['a verse without a book', { annotations: { verse: { chapter: 3 } } }, { verse: expect.objectContaining({ bookName: '' }) }],
  ])('reads %s', (_case, json, expected) => {
    expect(YearReview.fromJson(json, 0)).toMatchObject(expected);
  });

  // These wrong types throw instead, and `load` turns the throw into null.
  it.each([
    ['"active_days" as a text', { active_days: '5' }],
    ['"names" as an object', { badges: { names: {} } }],
    ['a name as a number', { name: 5 }],
  ])('fails on %s', (_case, json) => {
    expect(() => YearReview.fromJson(json, 0)).toThrow();
  });
});

describe('the year review service', () => {
  it('loads the member’s own review with the chapters read here', async () => {
    await setReview(1, { available: true, active_days: 40 });
    // Another member's review, set so that 99 would show up if the service read the wrong one.
    await setReview(3, { active_days: 99 });
    // Passing undefined keeps the default client; the second argument replaces the chapter count
    // on the device with 12, which must arrive as `localChaptersRead`.
    const r = await new YearReviewService(undefined, async () => 12).load();
    expect(r).toMatchObject({ available: true, activeDays: 40, localChaptersRead: 12, firstName: 'María' });
  });

  it('gives null for a numeric text and for a status of 503', async () => {
    await setReview(1, { active_days: '5' });
    expect(await new YearReviewService().load()).toBeNull();
    // A valid value again, so that the next null can only come from the 503.
    await setReview(1, { active_days: 5 });
    await fetch(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/year-review', status: 503 }),
    });
    expect(await new YearReviewService().load()).toBeNull();
    // The test never clears the fault, so it relies on the 503 having been used up by the load
    // before.
    expect(await new YearReviewService().load()).not.toBeNull();
  });
});
