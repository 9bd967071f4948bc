// A real navigator whose router only records: controllers push, pop and show snack
// bars through it in Node, where no screen can be drawn.
import { afterEach } from 'vitest';
import { AppNavigator, navigatorKey, type ScreenRoute } from '../app/app_navigator';

export interface RecordedNavigation {
  readonly nav: AppNavigator;
  /** Screens pushed, by route name with their arguments. */
  readonly pushed: { screen: string; args: object }[];
  /** Results of the pops (undefined for a plain pop). */
  readonly popped: unknown[];
  /** Fixed pages made the whole stack. */
  readonly roots: string[];
  /** The snack bars' texts and durations, in order. */
  readonly snacks: { message: string; durationMs: number | undefined }[];
  /** What the next push completes with (a pushed screen's result). */
  nextPushResult: unknown;
}

/** Installs a recording navigator as the app's one for this test; it goes after the test. */
export function recordNavigation(): RecordedNavigation {
  const roots: string[] = [];
  const nav = new AppNavigator({
    push: () => {},
    replace: () => {},
    root: (path) => roots.push(path),
    back: () => {},
    canGoBack: () => false,
  });
  const record: RecordedNavigation = {
    nav,
    pushed: [],
    popped: [],
    roots,
    snacks: [],
    nextPushResult: undefined,
  };
  nav.push = (<A extends object>(route: ScreenRoute<A>, args: A) => {
    record.pushed.push({ screen: route.name, args });
    const result = record.nextPushResult;
    record.nextPushResult = undefined;
    return Promise.resolve(result);
  }) as AppNavigator['push'];
  nav.pop = (result?: unknown) => void record.popped.push(result);
  nav.showSnackBar = (message, options = {}) => {
    record.snacks.push({ message, durationMs: options.durationMs });
    return Promise.resolve();
  };
  navigatorKey.currentState = nav;
  return record;
}

afterEach(() => {
  navigatorKey.currentState = null;
});
