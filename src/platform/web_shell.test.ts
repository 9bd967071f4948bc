/*
 * Checks `ServiceWorkerWebShell` against a hand-made browser: a fake window, worker container,
 * registration and performance observer that write what they are asked into one `events` list.
 * Since the fakes share that list, a test compares the order of steps as well as their presence.
 * The cases cover registering the worker, fetching earlier files again after a takeover, waiting
 * for a quiet network, reloading into a new version and keeping the book reader. Options passed to
 * `browser` choose the starting state, and `takeOver` plays the moment a first worker begins to
 * serve the page.
 */
import { describe, expect, it } from 'vitest';
import { ServiceWorkerWebShell } from './web_shell';

/** A browser's service worker side as far as the shell uses it. */
function browser(
  options: {
    waiting?: boolean;
    registered?: boolean;
    controlled?: boolean;
    fetched?: string[];
    /** What the active worker answers a request to keep the book reader. */
    keeps?: boolean;
  } = {},
) {
  const events: string[] = [];
  // A real EventTarget, so the shell's own listeners for "controllerchange" are added, fired and
  // removed as in a browser.
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  // The shell only compares `controller` with null, so an empty object is enough for a page that
  // is already served. Null stands for a first visit.
  container.controller = options.controlled === false ? null : {};
  // Being "installed" from the start, this worker passes the shell's state check at once, with no
  // "statechange" to wait for.
  const waiting = Object.assign(new EventTarget(), {
    state: 'installed',
    postMessage: (m: { type: string }) => {
      events.push(`message ${m.type}`);
      // The waiting worker takes over, as the generated worker does on this message.
      setTimeout(() => container.dispatchEvent(new Event('controllerchange')), 0);
    },
  });
  const active = {
    // Answers through the port handed over with the message, as the shell listens on the other end
    // of that channel. Without an answer `keepBookReader` would wait for its two-minute limit.
    postMessage: (m: { type: string }, ports: MessagePort[] = []) => {
      events.push(`active ${m.type}`);
      ports[0]?.postMessage({ kept: options.keeps ?? true });
    },
  };
  const registration = {
    waiting: options.waiting ? waiting : null,
    installing: null,
    active,
    update: async () => void events.push('update'),
  };
  Object.assign(container, {
    register: async (url: string) => void events.push(`register ${url}`),
    getRegistration: async () => (options.registered === false ? undefined : registration),
  });
  // What the page fetched before (the performance timeline) and what it asks for again.
  class FakeObserver {
    constructor(
      private readonly callback: (list: { getEntries: () => { name: string }[] }) => void,
    ) {}
    /**
     * Hands over the entries in a microtask, after `observe` has returned, because a real observer
     * also reports later and not during the call.
     */
    observe() {
      const entries = (options.fetched ?? []).map((name) => ({ name }));
      queueMicrotask(() => this.callback({ getEntries: () => entries }));
    }
    disconnect() {
      events.push('stop watching');
    }
  }
  const win = Object.assign(new EventTarget(), {
    navigator: { serviceWorker: container },
    document: { readyState: 'complete' },
    location: { reload: () => events.push('reload'), origin: 'https://app.example' },
    PerformanceObserver: FakeObserver,
    // Records the cache mode along with the address, so a test can see that "force-cache" was
    // asked for. The reply has a body because the shell reads it to the end.
    fetch: async (url: string, init?: RequestInit) => {
      events.push(`fetch ${url} ${init?.cache}`);
      return new Response('x');
    },
  }) as unknown as Window;
  // Sets the controller before firing the event: the shell looks at `controller` again once woken
  // and gives up if it is still null.
  const takeOver = () => {
    container.controller = {};
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { win, events, takeOver };
}

describe('the web build’s shell', () => {
  it('registers the worker in the build, and none under the dev server', async () => {
    const built = browser();
    // With the document "complete" and `quietMs` 0, both waits before registration are skipped and
    // the test needs no real time.
    await new ServiceWorkerWebShell('/sw.js', () => {}, {
      register: true,
      win: built.win,
      quietMs: 0,
    }).start();
    const dev = browser();
    await new ServiceWorkerWebShell('/sw.js', () => {}, {
      register: false,
      win: dev.win,
      quietMs: 0,
    }).start();
    expect([built.events, dev.events]).toEqual([['register /sw.js'], []]);
  });

  it('asks again, once the first worker serves the page, for the app files it fetched before', async () => {
    const first = browser({
      controlled: false,
      fetched: [
        'https://app.example/assets/Biblia_RV1909_Strongs_JSON/Genesis/genesis_1.json',
        'https://app.example/assets/diccionario_strongs_json/partes/H0.json',
        'https://app.example/assets/index-Ab12Cd34.js',
        'https://app.example/api/profile',
        'https://elsewhere.example/assets/images/x.png',
      ],
    });
    // Left unawaited, since `start` cannot finish until `takeOver` is called further down. Of the
    // five fetched addresses two qualify: the script lies directly under /assets/ with no folder
    // between, the profile is outside /assets/, and the last has another origin.
    const started = new ServiceWorkerWebShell('/sw.js', () => {}, {
      register: true,
      win: first.win,
      quietMs: 0,
      // These addresses are added after the takeover, so they come last in the set and in the
      // expected fetches.
      handedOut: () => ['https://app.example/assets/diccionario_json/diccionario_a.json'],
    }).start();
    // A timer runs after the pending microtasks, so by then the observer has reported and the
    // worker is registered, while `start` is waiting for the takeover.
    await new Promise((r) => setTimeout(r, 0));
    expect(first.events).toEqual(['register /sw.js']);
    first.takeOver();
    await started;
    expect(first.events).toEqual([
      'register /sw.js',
      'stop watching',
      'fetch https://app.example/assets/Biblia_RV1909_Strongs_JSON/Genesis/genesis_1.json force-cache',
      'fetch https://app.example/assets/diccionario_strongs_json/partes/H0.json force-cache',
      'fetch https://app.example/assets/diccionario_json/diccionario_a.json force-cache',
    ]);

    // A page a worker already serves keeps what it reads as it goes.
    const later = browser({ fetched: ['https://app.example/assets/Biblia_X/Juan/juan_3.json'] });
    await new ServiceWorkerWebShell('/sw.js', () => {}, {
      register: true,
      win: later.win,
      quietMs: 0,
    }).start();
    expect(later.events).toEqual(['register /sw.js']);
  });

  it("registers the worker only once the page's network has been quiet a while", async () => {
    const { win, events } = browser();
    // Filled by the observer's constructor with the callback that restarts the quiet timer. The
    // page is already controlled, so the quiet wait is the only part that builds an observer here.
    let fetched: (() => void) | null = null;
    // The page's timeline: `fetched()` is one more file in.
    (win as unknown as Record<string, unknown>).PerformanceObserver = class {
      constructor(callback: () => void) {
        fetched = callback;
      }
      observe() {}
      disconnect() {}
    };
    const started = new ServiceWorkerWebShell('/sw.js', () => {}, {
      register: true,
      win,
      quietMs: 40,
    }).start();
    // Each fetch comes about 25 ms after the last, inside the 40 ms of quiet, and restarts the
    // wait. About 75 ms pass in all, so a timer that was not restarted would have registered the
    // worker before the check below.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 25));
      fetched!();
    }
    expect(events).toEqual([]);
    await started;
    expect(events).toEqual(['register /sw.js']);
  });

  // Each row gives a title, the browser's state and the exact order of events. With no
  // registration there is nothing to update, so "reload" stands alone.
  it.each([
    [
      'lets a waiting version take over, then reloads',
      { waiting: true },
      ['update', 'message SKIP_WAITING', 'reload'],
    ],
    ['reloads at once when no newer version waits', { waiting: false }, ['update', 'reload']],
    ['reloads without a worker at all', { registered: false }, ['reload']],
  ])('%s', async (_, setup, expected) => {
    const { win, events } = browser(setup);
    await new ServiceWorkerWebShell('/sw.js', () => {}, { register: true, win }).reload();
    expect(events).toEqual(expected);
  });

  // The last column counts log lines: a worker that answers no is logged once, while a missing
  // registration returns false before anything is sent or logged.
  it.each([
    ['the worker keeps it', { keeps: true }, true, ['active KEEP_BOOK_READER'], 0],
    ['the worker could not fetch it', { keeps: false }, false, ['active KEEP_BOOK_READER'], 1],
    ['no worker is registered', { registered: false }, false, [], 0],
  ])('has the book reader kept when %s', async (_, setup, kept, expected, logged) => {
    const { win, events } = browser(setup);
    const lines: string[] = [];
    const shell = new ServiceWorkerWebShell('/sw.js', (l) => lines.push(l), {
      register: true,
      win,
    });
    expect(await shell.keepBookReader()).toBe(kept);
    expect([events, lines.length]).toEqual([expected, logged]);
  });

  it('asks nothing under the dev server', async () => {
    // The fake has an active worker that would answer yes, so the false and the empty list come
    // from `register: false` alone.
    const { win, events } = browser();
    const shell = new ServiceWorkerWebShell('/sw.js', () => {}, { register: false, win });
    expect([await shell.keepBookReader(), events]).toEqual([false, []]);
  });
});
