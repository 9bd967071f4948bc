let turns: { port: MessagePort; waiting: (() => void)[] } | null = null;

/**
 * Gives the event loop a turn: input and frames go first, then the caller goes on. A
 * message to itself, not scheduler.yield(): the browser runs yielded work ahead of
 * rendering, so a chain of yields left frames waiting about 100 ms each.
 */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((r) => setTimeout(r, 0));
  if (turns === null) {
    const channel = new MessageChannel();
    const waiting: (() => void)[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    // In Node an open port would keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
    turns = { port: channel.port2, waiting };
  }
  const { port, waiting } = turns;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/**
 * Cuts long work on the main thread into short slices: the worker asks `due()` between
 * small steps and awaits `pause()` when it says so, so no frame waits long on it. A turn
 * costs about 1 ms of its own (4 ms on a phone-class CPU), so slices are about a frame
 * long rather than much shorter.
 */
export class TimeSlicer {
  private sliceStart = performance.now();

  constructor(private readonly sliceMs = 16) {}

  /** True once the current slice has run its time. */
  due(): boolean {
    return performance.now() - this.sliceStart >= this.sliceMs;
  }

  async pause(): Promise<void> {
    await nextTurn();
    this.sliceStart = performance.now();
  }
}
