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
}

export class UnavailableWebShell implements WebShell {
  readonly available = false;
  async start(): Promise<void> {}
  async reload(): Promise<void> {}
}

/** How long a new worker may take to arrive and take over before the page reloads anyway. */
const TAKEOVER_LIMIT_MS = 15_000;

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

async function installed(worker: ServiceWorker, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (worker.state === 'installing' && Date.now() < deadline) {
    await waitFor(worker, 'statechange', deadline - Date.now());
  }
  return worker.state === 'installed';
}

export class ServiceWorkerWebShell implements WebShell {
  readonly available = true;

  constructor(
    private readonly scriptUrl: string,
    private readonly log: (line: string) => void,
    private readonly options: { register: boolean; win?: Window } = { register: true },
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
    // After the load, so the worker's downloads never compete with the first screen.
    if (this.win.document.readyState !== 'complete') await waitFor(this.win, 'load', 30_000);
    try {
      await container.register(this.scriptUrl, { scope: '/' });
    } catch (e) {
      this.log(`[WebShell] service worker not registered: ${String(e)}`);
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
}

export class MemoryWebShell implements WebShell {
  started = 0;
  reloads = 0;
  constructor(readonly available = false) {}
  async start(): Promise<void> {
    this.started++;
  }
  async reload(): Promise<void> {
    this.reloads++;
  }
}
