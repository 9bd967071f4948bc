/**
 * Named message ports between the app's execution contexts (the foreground and the
 * background context of chat notifications).
 */
export interface MessagePorts {
  /** Receives every message sent under the name; returns the function that closes the port. */
  listen(name: string, listener: (message: unknown) => void): () => void;
  send(name: string, message: unknown): void;
}

/** BroadcastChannel: every context of the app with the same name hears the message. */
export class BroadcastMessagePorts implements MessagePorts {
  listen(name: string, listener: (message: unknown) => void): () => void {
    const channel = new BroadcastChannel(name);
    channel.onmessage = (e: MessageEvent) => listener(e.data);
    return () => channel.close();
  }
  send(name: string, message: unknown): void {
    const channel = new BroadcastChannel(name);
    channel.postMessage(message);
    channel.close();
  }
}

export class MemoryMessagePorts implements MessagePorts {
  private readonly ports = new Map<string, Set<(message: unknown) => void>>();
  listen(name: string, listener: (message: unknown) => void): () => void {
    let set = this.ports.get(name);
    if (!set) this.ports.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
  send(name: string, message: unknown): void {
    for (const l of [...(this.ports.get(name) ?? [])]) l(message);
  }
  listenerCount(name: string): number {
    return this.ports.get(name)?.size ?? 0;
  }
}
