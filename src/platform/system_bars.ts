import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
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
}

/** What the app needs of Android's status bar plugin. */
export interface StatusBarPlugin {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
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
  ) {}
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
  async apply(look: SystemBarsLook): Promise<void> {
    this.applied.push(look);
  }
}
