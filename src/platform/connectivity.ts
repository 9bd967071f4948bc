import { Network } from '@capacitor/network';

/** Whether the device has a network, and changes of it. */
export interface ConnectivityMonitor {
  isOnline(): Promise<boolean>;
  /** Returns the function that stops listening. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Android's connectivity manager, or navigator.onLine and its events on the web. */
export class CapacitorConnectivityMonitor implements ConnectivityMonitor {
  async isOnline(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
  onChange(listener: (online: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

export class MemoryConnectivityMonitor implements ConnectivityMonitor {
  private listeners = new Set<(online: boolean) => void>();
  constructor(public online = true) {}
  async isOnline(): Promise<boolean> {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test hook: change the state and tell the listeners. */
  set(online: boolean): void {
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }
}
