import { App } from '@capacitor/app';

/** The link the app was opened with. */
export interface AppLinks {
  /**
   * The route name (the path) of the link that opened the app, or "/" when none.
   * Read once at start-up: the app always starts at its first screen.
   */
  takeInitialRoute(): Promise<string>;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname || '/';
  } catch {
    return '/';
  }
}

/** Android: the app link that launched the activity. */
export class CapacitorAppLinks implements AppLinks {
  async takeInitialRoute(): Promise<string> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? pathOf(launch.url) : '/';
  }
}

/**
 * Web build: the address the page was opened at. The address bar then goes back to
 * the start page, so that a reload starts at the splash like the installed app.
 */
export class BrowserAppLinks implements AppLinks {
  constructor(private readonly win: Window = window) {}
  async takeInitialRoute(): Promise<string> {
    const path = this.win.location.pathname || '/';
    if (path !== '/') this.win.history.replaceState(null, '', '/');
    return path;
  }
}

export class MemoryAppLinks implements AppLinks {
  constructor(public initialRoute = '/') {}
  async takeInitialRoute(): Promise<string> {
    return this.initialRoute;
  }
}
