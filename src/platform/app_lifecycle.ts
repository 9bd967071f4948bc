import { App } from '@capacitor/app';

/** Whether the app is in the foreground, and its changes. */
export interface AppLifecycle {
  isActive(): Promise<boolean>;
  /** Returns the function that stops listening. */
  onStateChange(listener: (active: boolean) => void): () => void;
  /** The address of the link that opened the app, or null. */
  launchUrl(): Promise<string | null>;
}

/** Android's activity state; on the web the plugin follows the page's visibility. */
export class CapacitorAppLifecycle implements AppLifecycle {
  async isActive(): Promise<boolean> {
    return (await App.getState()).isActive;
  }
  onStateChange(listener: (active: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  async launchUrl(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url || null;
  }
}

/** Web build: the page's address stands for the launching link. */
export class BrowserAppLifecycle extends CapacitorAppLifecycle {
  constructor(private readonly win: Window = window) {
    super();
  }
  override async launchUrl(): Promise<string | null> {
    return this.win.location.href;
  }
}

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(active: boolean) => void>();
  constructor(
    public active = true,
    public launch: string | null = null,
  ) {}
  async isActive(): Promise<boolean> {
    return this.active;
  }
  onStateChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async launchUrl(): Promise<string | null> {
    return this.launch;
  }
  /** Test hook: the app goes to the background (false) or comes back (true). */
  set(active: boolean): void {
    this.active = active;
    for (const l of [...this.listeners]) l(active);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
