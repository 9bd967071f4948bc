/*
 * Drives `AppNavigator` against a router that only writes down the calls it gets, so the tests
 * check paths, arguments and results without drawing a page. Each test takes the part of the
 * screen or overlay host by calling `screenMounted`, `screenUnmounted`, `screenClosed` or
 * `overlayClosed` itself, because a caller's promise settles on those reports and not on the move.
 * Entry ids start at 1 in each new navigator, which is why the expected paths can name them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, defineScreen, namedScreen, provideScreenCode } from './app_navigator';
import { Screens } from './routes';

function navigator() {
  const paths: string[] = [];
  const nav = new AppNavigator({
    push: (p) => paths.push(`push ${p}`),
    replace: (p) => paths.push(`replace ${p}`),
    root: (p) => paths.push(`root ${p}`),
    back: () => paths.push('back'),
    canGoBack: () => true,
  });
  return { nav, paths };
}

const Detail = defineScreen<{ id: number }>('detail', async () => () => null);

describe('AppNavigator', () => {
  it('pushes a screen with its arguments and completes with what it is popped with', async () => {
    const { nav, paths } = navigator();
    const done = nav.push(Detail, { id: 7 });
    await Detail.load();
    await Promise.resolve();
    expect(paths).toEqual(['push /s/detail/1']);
    expect(nav.argsFor('1')).toEqual({ id: 7 });
    // `pop` only stores the result on the top entry and asks the router to go back; the promise
    // completes when `screenClosed` removes that entry, which also drops its arguments.
    nav.pop('saved');
    nav.screenClosed('1');
    await expect(done).resolves.toBe('saved');
    expect(nav.argsFor('1')).toBeUndefined();
  });

  // The fake clock drives `Date.now()` as well as the timers. The push moves at 0 ms, so the
  // replace has to wait until 450 ms: absent at 100, present at 500. Its id 2 was taken when it
  // was asked for, not when it moved.
  it('a move asked for while the last one is still in its transition waits for it', async () => {
    vi.useFakeTimers();
    try {
      const { nav, paths } = navigator();
      void nav.push(Detail, { id: 1 });
      await vi.advanceTimersByTimeAsync(0);
      // The pushed screen hands over to another at once: the replace waits its turn.
      void nav.replace(Detail, { id: 2 });
      await vi.advanceTimersByTimeAsync(100);
      expect(paths).toEqual(['push /s/detail/1']);
      await vi.advanceTimersByTimeAsync(400);
      expect(paths).toEqual(['push /s/detail/1', 'replace /s/detail/2']);
      // Long after, a move goes at once.
      await vi.advanceTimersByTimeAsync(5000);
      void nav.push(Detail, { id: 3 });
      await vi.advanceTimersByTimeAsync(0);
      expect(paths.at(-1)).toBe('push /s/detail/3');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a screen closed without a result completes with nothing', async () => {
    const { nav } = navigator();
    const done = nav.replace(Detail, { id: 1 });
    nav.screenClosed('1');
    await expect(done).resolves.toBeUndefined();
  });

  it('a screen whose host is mounted again at once (development mode) stays open', async () => {
    const { nav } = navigator();
    let result: unknown = 'open';
    void nav.push(Detail, { id: 7 }).then((r) => (result = r));
    nav.screenMounted('1');
    // The count falls to zero here, but the close is left to a microtask. Mounting again before
    // that runs keeps the entry, so the awaits below must come after the second mount.
    nav.screenUnmounted('1');
    nav.screenMounted('1');
    await Promise.resolve();
    await Promise.resolve();
    expect(result).toBe('open');
    nav.pop('saved');
    nav.screenUnmounted('1');
    await expect.poll(() => result).toBe('saved');
  });

  it('opens a screen whose code cannot be loaded, for its host to say so', async () => {
    const { nav, paths } = navigator();
    const Broken = defineScreen('broken', () => Promise.reject(new Error('offline')));
    void nav.push(Broken, {});
    await expect.poll(() => paths).toEqual(['push /s/broken/1']);
    expect(nav.argsFor('1')).toEqual({});
  });

  it('a screen known by its name loads the code the table gives it, and says when none was given', async () => {
    const Named = namedScreen<{ id: number }>('named');
    await expect(Named.load()).rejects.toThrow('No code was given for the screen named');
    const View = () => null;
    provideScreenCode({ Named }, { Named: async () => View });
    // The failed load above was not kept: a rejection clears the pending promise, so this call
    // asks the loader again.
    await expect(Named.load()).resolves.toBe(View);
    expect(Named.component).toBe(View);
  });

  it('gives every screen of the app a path name of its own', () => {
    const names = Object.values(Screens).map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('rejects screen names that are not one path segment', () => {
    expect(() => defineScreen('a/b', async () => () => null)).toThrow();
  });

  it('a dialog completes with the chosen value once dismissed', async () => {
    const { nav } = navigator();
    const answer = nav.showAlert({ header: 'H', buttons: [{ text: 'Sí', value: true }] });
    const [entry] = nav.overlays.value;
    expect(entry).toMatchObject({ kind: 'alert', open: true });
    nav.overlayClosed(entry.id, true);
    // The second report is ignored because the id is already settled. The entry is still listed,
    // closed, as its removal waits on a timer.
    nav.overlayClosed(entry.id, false);
    await expect(answer).resolves.toBe(true);
    expect(nav.overlays.value[0].open).toBe(false);
  });

  it('a new snack bar closes the one shown', async () => {
    const { nav } = navigator();
    // Neither promise is awaited: replacing a bar only turns its `open` to false, and completion
    // needs `overlayClosed`.
    void nav.showSnackBar('uno');
    void nav.showSnackBar('dos');
    expect(nav.overlays.value.map((o) => [o.kind === 'snack' && o.message, o.open])).toEqual([
      ['uno', false],
      ['dos', true],
    ]);
  });
});
