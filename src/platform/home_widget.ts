import { registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The home-screen widget bridge: texts saved under keys that the widget reads, and a
 * call that makes a widget provider redraw. The widget itself is Android's.
 */
export interface HomeWidgetBridge {
  saveWidgetData(key: string, value: string): Promise<void>;
  updateWidget(provider: string): Promise<void>;
}

interface HomeWidgetPlugin {
  saveWidgetData(options: { key: string; value: string }): Promise<void>;
  updateWidget(options: { provider: string }): Promise<void>;
}

/** A browser has no home-screen widget: nothing is stored and nothing redraws. */
export class HomeWidgetWeb extends WebPlugin implements HomeWidgetPlugin {
  async saveWidgetData(): Promise<void> {}
  async updateWidget(): Promise<void> {}
}

const Plugin = registerPlugin<HomeWidgetPlugin>('orvalia/home_widget', {
  web: () => new HomeWidgetWeb(),
});

/** The app's own Android channel "orvalia/home_widget" (the web build's stores nothing). */
export class ChannelHomeWidget implements HomeWidgetBridge {
  constructor(private readonly plugin: HomeWidgetPlugin = Plugin) {}
  saveWidgetData(key: string, value: string): Promise<void> {
    return this.plugin.saveWidgetData({ key, value });
  }
  updateWidget(provider: string): Promise<void> {
    return this.plugin.updateWidget({ provider });
  }
}

/** Tests: keeps the widget's data and counts the redraws asked for. */
export class MemoryHomeWidget implements HomeWidgetBridge {
  readonly data = new Map<string, string>();
  readonly updates: string[] = [];
  /** Set to make every call fail. */
  failing = false;
  async saveWidgetData(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('No widget bridge');
    this.data.set(key, value);
  }
  async updateWidget(provider: string): Promise<void> {
    if (this.failing) throw new Error('No widget bridge');
    this.updates.push(provider);
  }
}
