import { registerPlugin, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** How the system's status and navigation bars look over the app. */
export interface SystemBarsLook {
  /** The bars' icons: light over the dark theme, dark over the light one. */
  icons: 'light' | 'dark';
  /** The page background the bars sit on, as "#RRGGBB". */
  background: string;
}

/** The platform's system bars, styled to the app's theme. */
export interface SystemBarsPort {
  apply(look: SystemBarsLook): Promise<void>;
  /**
   * Hides the status and navigation bars for a full-screen view (a swipe from the edge
   * shows them for a moment), or shows both again.
   */
  setImmersive(on: boolean): Promise<void>;
}

/** The app's own Android channel for the sticky immersive mode of the navigation bar. */
export interface ImmersivePlugin {
  setImmersive(options: { on: boolean }): Promise<void>;
}

const Immersive = registerPlugin<ImmersivePlugin>('orvalia/immersive', {
  web: () => ({ setImmersive: async () => undefined }),
});

/** What the app needs of Android's status bar plugin. */
export interface StatusBarPlugin {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** What the app needs of the shell's system bars (the navigation bar's icons). */
export interface NavigationBarPlugin {
  setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void>;
}

/**
 * Android: the status bar through its plugin and the navigation bar's icons through the
 * shell. The plugins name a style by the background it suits: "DARK" means light icons.
 */
export class AndroidSystemBars implements SystemBarsPort {
  constructor(
    private readonly statusBar: StatusBarPlugin = StatusBar,
    private readonly navigationBar: NavigationBarPlugin = SystemBars,
    private readonly immersive: ImmersivePlugin = Immersive,
  ) {}
  async setImmersive(on: boolean): Promise<void> {
    await (on ? this.statusBar.hide() : this.statusBar.show()).catch(() => undefined);
    await this.immersive.setImmersive({ on });
  }
  async apply({ icons, background }: SystemBarsLook): Promise<void> {
    const onDark = icons === 'light';
    await this.statusBar.setStyle({ style: onDark ? Style.Dark : Style.Light });
    // Drawn edge to edge (newer Android), the page itself shows behind the bar.
    await this.statusBar.setBackgroundColor({ color: background }).catch(() => undefined);
    await this.navigationBar.setStyle({
      style: onDark ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType.NavigationBar,
    });
  }
}

/** Web build: the browser's own bar takes the page colour ("theme-color"). */
export class BrowserSystemBars implements SystemBarsPort {
  constructor(private readonly doc: Document = document) {}
  /** The Fullscreen API; a browser that refuses it leaves the page as it is. */
  async setImmersive(on: boolean): Promise<void> {
    try {
      if (on && !this.doc.fullscreenElement) await this.doc.documentElement.requestFullscreen();
      if (!on && this.doc.fullscreenElement) await this.doc.exitFullscreen();
    } catch {
      // Not allowed here (no user gesture, an embedded frame): the view still shows.
    }
  }
  async apply({ background }: SystemBarsLook): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = background;
  }
}

export class MemorySystemBars implements SystemBarsPort {
  readonly applied: SystemBarsLook[] = [];
  immersive = false;
  async setImmersive(on: boolean): Promise<void> {
    this.immersive = on;
  }
  async apply(look: SystemBarsLook): Promise<void> {
    this.applied.push(look);
  }
}
