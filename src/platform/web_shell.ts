/**
 * The web build's own shell: the service worker that keeps the app for offline use, and
 * how a new version is taken in (Android installs a package instead).
 */
export interface WebShell {
  /** False inside the Android shell. */
  readonly available: boolean;
  /** Registers the service worker once the page has loaded; a failure is only logged. */
  start(): Promise<void>;
  /** Takes in the newest files (through a waiting service worker) and reloads the page. */
  reload(): Promise<void>;
  /**
   * Has the worker keep the book reader's files, which are not in its install, so that a
   * downloaded book opens offline. Answers whether they are kept; a failure is only logged.
   */
  keepBookReader(): Promise<boolean>;
}

export class UnavailableWebShell implements WebShell {
  readonly available = false;
  async start(): Promise<void> {}
  async reload(): Promise<void> {}
  async keepBookReader(): Promise<boolean> {
    return false;
  }
}

/** How long a new worker may take to arrive and take over before the page reloads anyway. */
const TAKEOVER_LIMIT_MS = 15_000;
/** How long the first worker may take to install (it fetches the whole shell) and take over. */
const TAKEOVER_WAIT_MS = 5 * 60_000;
/** How long the worker may take to fetch the book reader's files. */
const KEEP_READER_LIMIT_MS = 2 * 60_000;
/** The page's network quiet this long: its first screen is in. */
const QUIET_MS = 2_000;
/** The longest the worker's registration waits for that quiet. */
const QUIET_LIMIT_MS = 20_000;

function waitFor(target: EventTarget, event: string, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      target.removeEventListener(event, done);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    target.addEventListener(event, done);
  });
}

/**
 * Resolves once the page has fetched nothing for `quietMs` (or after `limitMs`): the
 * files its first screen asked for are in, and the worker's downloads compete with none.
 */
function networkQuiet(win: Window, quietMs: number, limitMs: number): Promise<void> {
  if (quietMs <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      clearTimeout(limit);
      observer?.disconnect();
      resolve();
    };
    const again = () => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    };
    const limit = setTimeout(done, limitMs);
    const Observer = (win as Window & typeof globalThis).PerformanceObserver;
    if (typeof Observer === 'function') {
      try {
        observer = new Observer(again);
        observer.observe({ type: 'resource' });
      } catch {
        observer = null;
      }
    }
    again();
  });
}

async function installed(worker: ServiceWorker, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (worker.state === 'installing' && Date.now() < deadline) {
    await waitFor(worker, 'statechange', deadline - Date.now());
  }
  return worker.state === 'installed';
}

/** The app's files a page fetched: added to as they are seen. */
interface AssetWatch {
  urls: Set<string>;
  take: (url: string) => void;
  stop: () => void;
}

export class ServiceWorkerWebShell implements WebShell {
  readonly available = true;

  constructor(
    private readonly scriptUrl: string,
    private readonly log: (line: string) => void,
    private readonly options: {
      register: boolean;
      win?: Window;
      /** Addresses of the app's files fetched where the page cannot see (by workers). */
      handedOut?: () => Iterable<string>;
      /** How long the page's network stays quiet before the worker is registered (ms). */
      quietMs?: number;
    } = { register: true },
  ) {}

  private get win(): Window {
    return this.options.win ?? window;
  }

  private get container(): ServiceWorkerContainer | null {
    return 'serviceWorker' in this.win.navigator ? this.win.navigator.serviceWorker : null;
  }

  async start(): Promise<void> {
    const container = this.container;
    // The dev server builds no worker: the app runs there as it is served.
    if (!container || !this.options.register) return;
    // A page no worker serves yet (the first visit): what it reads until one takes it over
    // passes the worker by, so it is asked for again once one does, and kept.
    const fetchedBefore = container.controller === null ? this.watchAssets() : null;
    // After the load and the first screen's files, so the worker's downloads (the whole
    // shell) never compete with what the member is waiting for.
    if (this.win.document.readyState !== 'complete') await waitFor(this.win, 'load', 30_000);
    await networkQuiet(this.win, this.options.quietMs ?? QUIET_MS, QUIET_LIMIT_MS);
    try {
      await container.register(this.scriptUrl, { scope: '/' });
    } catch (e) {
      fetchedBefore?.stop();
      this.log(`[WebShell] service worker not registered: ${String(e)}`);
      return;
    }
    if (fetchedBefore) await this.keepFetchedBefore(container, fetchedBefore);
  }

  /** The app's own files under /assets/ that the page has fetched, and fetches from now on. */
  private watchAssets(): AssetWatch {
    const urls = new Set<string>();
    const origin = this.win.location.origin;
    const take = (name: string) => {
      try {
        const url = new URL(name);
        // The app's files (chapters, texts, pictures) sit in folders under /assets/; the
        // build's own code beside them is the worker's from its install.
        if (url.origin === origin && /^\/assets\/[^/]+\//.test(url.pathname)) urls.add(url.href);
      } catch {
        // Not an address: nothing to keep.
      }
    };
    const Observer = (this.win as Window & typeof globalThis).PerformanceObserver;
    if (typeof Observer !== 'function') return { urls, take, stop: () => {} };
    const observer = new Observer((list) => list.getEntries().forEach((e) => take(e.name)));
    try {
      // `buffered` hands over what was fetched before the observer, too.
      observer.observe({ type: 'resource', buffered: true });
    } catch {
      return { urls, take, stop: () => {} };
    }
    return { urls, take, stop: () => observer.disconnect() };
  }

  /**
   * Once a worker serves the page, asks again for the files fetched before it did, so
   * that its rules keep those it keeps (the chapters read, the lexicon, the dictionary).
   */
  private async keepFetchedBefore(
    container: ServiceWorkerContainer,
    fetchedBefore: AssetWatch,
  ): Promise<void> {
    if (container.controller === null) {
      await waitFor(container, 'controllerchange', TAKEOVER_WAIT_MS);
    }
    fetchedBefore.stop();
    if (container.controller === null) return;
    for (const url of this.options.handedOut?.() ?? []) fetchedBefore.take(url);
    for (const url of fetchedBefore.urls) {
      try {
        // From the browser's cache where it has the file: the worker keeps the copy it gets.
        const res = await this.win.fetch(url, { cache: 'force-cache' });
        // Read to the end: the worker keeps a reply once it has all of it.
        await res.arrayBuffer();
      } catch (e) {
        this.log(`[WebShell] not kept for offline use: ${url} (${String(e)})`);
      }
    }
  }

  async reload(): Promise<void> {
    const container = this.container;
    try {
      const registration = await container?.getRegistration();
      if (container && registration) {
        await registration.update().catch(() => undefined);
        const next = registration.waiting ?? registration.installing;
        if (next && (await installed(next, TAKEOVER_LIMIT_MS))) {
          const takenOver = waitFor(container, 'controllerchange', TAKEOVER_LIMIT_MS);
          next.postMessage({ type: 'SKIP_WAITING' });
          await takenOver;
        }
      }
    } catch (e) {
      this.log(`[WebShell] update: ${String(e)}`);
    }
    this.win.location.reload();
  }

  async keepBookReader(): Promise<boolean> {
    const container = this.container;
    if (!container || !this.options.register) return false;
    try {
      const registration = await container.getRegistration();
      if (!registration) return false;
      // A first worker still installing takes the request once it is active.
      const worker =
        registration.active ??
        (await Promise.race([
          container.ready.then((r) => r.active),
          new Promise<null>((resolve) => setTimeout(() => resolve(null), KEEP_READER_LIMIT_MS)),
        ]));
      if (!worker) return false;
      const channel = new MessageChannel();
      const reply = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), KEEP_READER_LIMIT_MS);
        channel.port1.onmessage = (event: MessageEvent<{ kept?: boolean }>) => {
          clearTimeout(timer);
          channel.port1.close();
          resolve(event.data?.kept === true);
        };
      });
      worker.postMessage({ type: 'KEEP_BOOK_READER' }, [channel.port2]);
      const kept = await reply;
      if (!kept) this.log('[WebShell] the book reader was not kept for offline use');
      return kept;
    } catch (e) {
      this.log(`[WebShell] the book reader was not kept for offline use: ${String(e)}`);
      return false;
    }
  }
}

export class MemoryWebShell implements WebShell {
  started = 0;
  reloads = 0;
  readerKept = 0;
  constructor(readonly available = false) {}
  async keepBookReader(): Promise<boolean> {
    this.readerKept++;
    return this.available;
  }
  async start(): Promise<void> {
    this.started++;
  }
  async reload(): Promise<void> {
    this.reloads++;
  }
}
