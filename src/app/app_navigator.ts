import type { ComponentType, ReactNode } from 'react';
import { ValueNotifier } from '../core/utils/value_notifier';

/**
 * A screen the navigator can push: a name for its address and its component, which
 * may live in a chunk of its own. The navigator loads it before it moves, so the page
 * transition always animates the real page.
 */
export interface ScreenRoute<A extends object> {
  readonly name: string;
  /** The component once loaded. */
  readonly component: ComponentType<A> | null;
  /** What the screen says when it fails to draw, when it has a text of its own. */
  readonly failureText?: string;
  load(): Promise<ComponentType<A>>;
}

/** Declares a pushable screen from its component or its loader. Its name is one path segment. */
export function defineScreen<A extends object>(
  name: string,
  source: ComponentType<A> | (() => Promise<ComponentType<A>>),
  eager = false,
  failureText?: string,
): ScreenRoute<A> {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`Invalid screen name: ${name}`);
  let component: ComponentType<A> | null = eager ? (source as ComponentType<A>) : null;
  let loading: Promise<ComponentType<A>> | null = null;
  return {
    name,
    failureText,
    get component() {
      return component;
    },
    load() {
      if (component) return Promise.resolve(component);
      return (loading ??= (source as () => Promise<ComponentType<A>>)().then(
        (c) => (component = c),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      ));
    },
  };
}

/** The arguments a screen's component takes: what pushing it asks for (none: any object). */
export type ScreenArgs<C> = ObjectOr<C extends ComponentType<infer A> ? A : never>;
type ObjectOr<A> = unknown extends A ? object : A extends object ? A : never;

/** A loader of each route of a table, giving the component its arguments call for. */
export type ScreenCode<S> = {
  [K in keyof S]: S[K] extends ScreenRoute<infer A> ? () => Promise<ComponentType<A>> : never;
};

/**
 * A pushable screen known by its name alone: what screens import to open one another.
 * Its code comes from the app's table of loaders (`provideScreenCode`), so a screen
 * that opens another imports neither that screen nor the table.
 */
export interface NamedScreenRoute<A extends object> extends ScreenRoute<A> {
  provideCode(load: () => Promise<ComponentType<A>>): void;
}

export function namedScreen<A extends object>(
  name: string,
  failureText?: string,
): NamedScreenRoute<A> {
  let code: (() => Promise<ComponentType<A>>) | null = null;
  const route = defineScreen<A>(
    name,
    () => (code ? code() : Promise.reject(new Error(`No code was given for the screen ${name}`))),
    false,
    failureText,
  );
  return Object.assign(route, {
    provideCode(load: () => Promise<ComponentType<A>>) {
      code = load;
    },
  });
}

/** Gives every route of a table its loader; the type asks for one per route. */
export function provideScreenCode<S extends { [K in keyof S]: { provideCode(load: never): void } }>(
  routes: S,
  code: ScreenCode<S>,
): void {
  for (const key of Object.keys(routes) as (keyof S & string)[]) {
    (routes[key] as unknown as NamedScreenRoute<object>).provideCode(
      code[key] as () => Promise<ComponentType<object>>,
    );
  }
}

export type Transition = 'default' | { fadeMs: number };

export interface AlertButton<V> {
  text: string;
  value?: V;
  /** "cancel" closes like a dismissal. */
  role?: 'cancel';
  /** The emphasised (filled) action. */
  emphasis?: boolean;
  /** A filled action in the error colour (deleting, leaving). */
  destructive?: boolean;
}

export interface AlertRequest<V> {
  header: string;
  message?: string;
  buttons: AlertButton<V>[];
}

export interface SheetOptions {
  breakpoints?: number[];
  initialBreakpoint?: number;
}

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

/** A snack bar that reports an outcome: green for success, red for a failure. */
export type SnackBarTone = 'success' | 'error';

/** What the overlay host draws over the screens; `open` turns false while it closes. */
export type OverlayEntry = OverlayRequest & { open: boolean };

type OverlayRequest =
  | {
      kind: 'alert';
      id: number;
      request: AlertRequest<unknown>;
      resolve: (value: unknown) => void;
    }
  | {
      kind: 'dialog' | 'sheet';
      id: number;
      build: (close: (result?: unknown) => void) => ReactNode;
      sheet?: SheetOptions;
      /** False: neither a tap outside nor the back gesture closes it. */
      dismissible?: boolean;
      resolve: (value: unknown) => void;
    }
  | {
      kind: 'snack';
      id: number;
      message: string;
      durationMs: number;
      action?: SnackBarAction;
      tone?: SnackBarTone;
      /** The id of an element the bar sits just above, so that it never covers it. */
      anchor?: string;
      resolve: (value: unknown) => void;
    };

/** The router operations the navigator drives (Ionic's router, bound by the root). */
export interface RouterBinding {
  push(path: string, transition: Transition): void;
  replace(path: string, transition: Transition): void;
  /** Makes the path the only page, with no way back. */
  root(path: string, transition: Transition): void;
  back(): void;
  canGoBack(): boolean;
}

interface StackEntry {
  id: string;
  args: object;
  resolve: (result: unknown) => void;
  result?: unknown;
}

export const SCREEN_PATH_PREFIX = '/s/';
const OVERLAY_RELEASE_MS = 1000;
/** A page transition's length and a little. */
const MOVE_SETTLE_MS = 450;

/**
 * The app's one navigator, usable without a screen: pushes, replaces and pops
 * screens with their arguments, and shows dialogs, sheets and snack bars.
 */
export class AppNavigator {
  /** Overlays shown over every route, in the order they were asked for. */
  readonly overlays = new ValueNotifier<readonly OverlayEntry[]>([]);
  private readonly entries = new Map<string, StackEntry>();
  private nextEntry = 1;
  private nextOverlay = 1;

  constructor(private readonly router: RouterBinding) {}

  /** Pushes a screen; completes with what it is popped with (nothing when closed otherwise). */
  push<A extends object, R = unknown>(
    route: ScreenRoute<A>,
    args: A,
    transition: Transition = 'default',
  ): Promise<R | undefined> {
    return this.go(route, args, (path) => this.router.push(path, transition));
  }

  /** Replaces the current screen by another; the replaced one cannot be returned to. */
  replace<A extends object, R = unknown>(
    route: ScreenRoute<A>,
    args: A,
    transition: Transition = 'default',
  ): Promise<R | undefined> {
    return this.go(route, args, (path) => this.router.replace(path, transition));
  }

  private go<A extends object, R>(
    route: ScreenRoute<A>,
    args: A,
    move: (path: string) => void,
  ): Promise<R | undefined> {
    const { path, done } = this.enter(route, args);
    // Moves once the code is in, so the transition animates the real page; a screen whose
    // code cannot be had opens all the same, and its host says so and offers to try again.
    const go = () => this.afterLastMove(() => move(path));
    route.load().then(go, go);
    return done as Promise<R | undefined>;
  }

  private lastMoveAt = -Infinity;

  /**
   * Runs a move once the one before it has had its transition: a page that starts a move
   * while it is still sliding in (a screen that hands over to another at once) would
   * otherwise leave the new page as the transition left it, blind to touches.
   */
  private afterLastMove(move: () => void): void {
    const wait = this.lastMoveAt + MOVE_SETTLE_MS - Date.now();
    const run = () => {
      this.lastMoveAt = Date.now();
      move();
    };
    if (wait > 0) setTimeout(run, wait);
    else run();
  }

  /** Makes a fixed page (the shell, onboarding) the whole stack. */
  replaceAllWith(path: string, transition: Transition = 'default'): void {
    this.router.root(path, transition);
  }

  /** Closes the top screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const top = [...this.entries.values()].pop();
    if (top && result !== undefined) top.result = result;
    this.router.back();
  }

  canPop(): boolean {
    return this.router.canGoBack();
  }

  // -- used by the screen host --

  argsFor(entryId: string): object | undefined {
    return this.entries.get(entryId)?.args;
  }

  private readonly mountedHosts = new Map<string, number>();

  /** A screen host shows the entry. */
  screenMounted(entryId: string): void {
    this.mountedHosts.set(entryId, (this.mountedHosts.get(entryId) ?? 0) + 1);
  }

  /**
   * A screen host let go of the entry. The entry closes only when no host takes it back
   * within the same task: development mode unmounts and mounts every effect once more.
   */
  screenUnmounted(entryId: string): void {
    const left = (this.mountedHosts.get(entryId) ?? 1) - 1;
    if (left > 0) {
      this.mountedHosts.set(entryId, left);
      return;
    }
    this.mountedHosts.delete(entryId);
    queueMicrotask(() => {
      if (!this.mountedHosts.has(entryId)) this.screenClosed(entryId);
    });
  }

  /** The pushed screen left the stack (popped, replaced or gone back from). */
  screenClosed(entryId: string): void {
    const entry = this.entries.get(entryId);
    if (!entry) return;
    this.entries.delete(entryId);
    entry.resolve(entry.result);
  }

  private enter<A extends object>(
    route: ScreenRoute<A>,
    args: A,
  ): { id: string; path: string; done: Promise<unknown> } {
    const id = String(this.nextEntry++);
    let resolve!: (r: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    this.entries.set(id, { id, args, resolve });
    return { id, path: `${SCREEN_PATH_PREFIX}${route.name}/${id}`, done };
  }

  // -- overlays --

  /** A dialog with buttons; completes with the chosen button's value, or nothing when dismissed. */
  showAlert<V>(request: AlertRequest<V>): Promise<V | undefined> {
    return this.addOverlay((id, resolve) => ({
      kind: 'alert',
      id,
      request: request as AlertRequest<unknown>,
      resolve,
    })) as Promise<V | undefined>;
  }

  /**
   * A dialog of custom content; `close` ends it with a result. A dialog that is not
   * `dismissible` closes only through `close`.
   */
  showDialog<R>(
    build: (close: (result?: R) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<R | undefined> {
    return this.addOverlay((id, resolve) => ({
      kind: 'dialog',
      id,
      build: build as (close: (r?: unknown) => void) => ReactNode,
      dismissible: options.dismissible ?? true,
      resolve,
    })) as Promise<R | undefined>;
  }

  /** A modal bottom sheet. */
  showSheet<R>(
    build: (close: (result?: R) => void) => ReactNode,
    sheet: SheetOptions = {},
  ): Promise<R | undefined> {
    return this.addOverlay((id, resolve) => ({
      kind: 'sheet',
      id,
      build: build as (close: (r?: unknown) => void) => ReactNode,
      sheet,
      resolve,
    })) as Promise<R | undefined>;
  }

  /** A snack bar; a new one takes the place of the one shown. */
  showSnackBar(
    message: string,
    options: {
      durationMs?: number;
      action?: SnackBarAction;
      tone?: SnackBarTone;
      /** The id of an element the bar sits just above, so that it never covers it. */
      anchor?: string;
    } = {},
  ): Promise<void> {
    this.hideCurrentSnackBar();
    return this.addOverlay((id, resolve) => ({
      kind: 'snack',
      id,
      message,
      durationMs: options.durationMs ?? 4000,
      action: options.action,
      tone: options.tone,
      anchor: options.anchor,
      resolve,
    })).then(() => undefined);
  }

  hideCurrentSnackBar(): void {
    if (!this.overlays.value.some((o) => o.kind === 'snack' && o.open)) return;
    this.overlays.value = this.overlays.value.map((o) =>
      o.kind === 'snack' && o.open ? { ...o, open: false } : o,
    );
  }

  /**
   * The host reports that an overlay has been dismissed: its caller gets the value.
   * The entry itself leaves a moment later, once the toolkit has let go of it.
   */
  overlayClosed(id: number, value: unknown): void {
    const entry = this.overlays.value.find((o) => o.id === id);
    if (!entry || this.settled.has(id)) return;
    this.settled.add(id);
    this.overlays.value = this.overlays.value.map((o) => (o.id === id ? { ...o, open: false } : o));
    entry.resolve(value);
    setTimeout(() => {
      this.settled.delete(id);
      this.overlays.value = this.overlays.value.filter((o) => o.id !== id);
    }, OVERLAY_RELEASE_MS);
  }

  private readonly settled = new Set<number>();

  private addOverlay(
    make: (id: number, resolve: (v: unknown) => void) => OverlayRequest,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: OverlayEntry = { ...make(this.nextOverlay++, resolve), open: true };
      this.overlays.value = [...this.overlays.value, entry];
    });
  }
}

/** The app-wide key of the one navigator: `currentState` is set while the root is mounted. */
export const navigatorKey: { currentState: AppNavigator | null } = { currentState: null };
