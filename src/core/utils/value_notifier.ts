import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** An observable value: listeners hear of every change, and only of changes. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The subscription form `useSyncExternalStore` expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/** Re-renders the component whenever the notifier's value changes. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

/** A typed broadcast stream: every listener hears every event. */
export class Emitter<E> {
  private readonly listeners = new Set<(event: E) => void>();
  listen(listener: (event: E) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Sends the event to every listener; false when there was none to hear it. */
  emit(event: E): boolean {
    const listeners = [...this.listeners];
    for (const l of listeners) l(event);
    return listeners.length > 0;
  }
}
