/*
 * Checks the page turner's drag rules without a display: an animator that lands at once replaces
 * the frame-driven one, so values are final as soon as an animation starts. Each test builds a
 * fresh controller whose page events collect in an array, feeds it pixel movements over a 400 px
 * width, then compares index, page values and events.
 */
import { describe, expect, it } from 'vitest';
import { InstantAnimator } from './animator';
import { PageFlipController } from './page_flip_controller';

function turner(count: number, initialIndex = 0) {
  const events: number[] = [];
  const c = new PageFlipController({
    count,
    initialIndex,
    animator: new InstantAnimator(),
    onPageFlip: (i) => events.push(i),
  });
  return { c, events };
}

/** A drag of the given movements (pixels) over a 400 px area, then its release. */
async function drag(c: PageFlipController, moves: number[]) {
  for (const dx of moves) c.dragUpdate(dx, 400);
  // The page event fires only after the turn's promise settles, so assertions must wait for this.
  await c.dragEnd();
}

describe('PageFlipController', () => {
  // A page turns at 0.95 or below, 20 px here: 30 px leaves 0.925 and turns, 15 px leaves 0.9625
  // and springs back. Exactly -0.2 stays undecided because the comparison is strict.
  it.each([
    // name, pages, start, moves, index after, events
    ['a leftward drag past a twentieth turns the page', 5, 0, [-10, -20], 1, [1]],
    ['a leftward drag released above 0.95 snaps back and reports', 5, 2, [-5, -10], 2, [2]],
    ['a rightward drag brings the previous page back', 5, 3, [30], 2, [2]],
    ['a rightward drag of one pixel brings it back too', 5, 3, [1], 2, [2]],
    ['a rightward drag on the first page moves nothing and reports 0', 5, 0, [50], 0, [0]],
    ['a forward drag on the last page turns nothing and reports it', 5, 4, [-200], 4, [4]],
    ['movements between -0.2 and 0 never decide and report nothing', 5, 1, [-0.1, -0.2, 0], 1, []],
    ['a single page reports (0) on a forward drag', 1, 0, [-100], 0, [0]],
  ])('%s', async (_name, count, start, moves, after, events) => {
    const t = turner(count, start);
    await drag(t.c, moves);
    expect(t.c.currentIndex.value).toBe(after);
    expect(t.events).toEqual(events);
    expect(t.c.currentPage.value).toBe(-1);
    expect(t.c.isForward).toBeNull();
  });

  it('bends the page in step with the finger while the drag lasts', () => {
    const { c } = turner(3);
    c.dragUpdate(-100, 400);
    expect(c.currentPage.value).toBe(0);
    expect(c.values[0]).toBeCloseTo(0.75);
    // The direction stays forward once decided; 0.75 + 500 / 400 gives 2, clamped to 1.
    c.dragUpdate(500, 400);
    expect(c.values[0]).toBe(1);
  });

  it('a backward drag moves nothing until it ends, then turns the page back flat', async () => {
    const { c } = turner(3, 0);
    await drag(c, [-150]);
    expect(c.values[0]).toBe(0);
    // The current index is now 1, so page 0 keeps its value until release.
    c.dragUpdate(40, 400);
    expect(c.values[0]).toBe(0);
    await c.dragEnd();
    expect(c.values[0]).toBe(1);
    expect(c.currentIndex.value).toBe(0);
  });

  it('a drag the system takes away sends no page event', () => {
    const t = turner(3);
    t.c.dragUpdate(-100, 400);
    t.c.dragCancel();
    expect(t.events).toEqual([]);
    expect(t.c.values[0]).toBe(1);
  });

  it('an initial index out of range starts at 0; goToPage lays the pages out', () => {
    // With three pages the last valid index is 2.
    expect(turner(3, 3).c.currentIndex.value).toBe(0);
    const { c } = turner(4);
    c.goToPage(2);
    expect(c.values).toEqual([0, 0, 1, 1]);
    expect(c.currentIndex.value).toBe(2);
  });
});
