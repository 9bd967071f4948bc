import { useEffect, useState } from 'react';
import { errorText } from '../../core/network/network_error';
import { platform } from '../../platform';

/**
 * The life of a screen's controller, the same pair for every one.
 *
 * - `start` runs when the screen is shown: listeners on, first loads off.
 * - `dispose` runs when it goes: listeners off, timers stopped, late results dropped.
 *
 * Development mode mounts every effect twice, so the same instance sees
 * `start`, `dispose`, `start`: a start after a dispose is a fresh start. A
 * constructor only stores what it is given; it starts no work and holds no listener
 * (React may build a controller and throw it away unused).
 */
export interface ScreenController {
  start(): void | Promise<void>;
  dispose(): void;
}

/**
 * A screen's controller, built once for the component's life and started and
 * disposed with it. `create` builds it from the screen's arguments; a screen whose
 * arguments change is given a new `key`, so it gets a new controller.
 */
export function useController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    const started = controller.start();
    // A start that loads in the background reports its own failures; this only logs a stray one.
    if (started instanceof Promise) {
      started.catch((e: unknown) => platform().logger.debug(`[Controller] start: ${errorText(e)}`));
    }
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The lifecycle pair written once: `started` does a start's work, `listen` and
 * `onDispose` register what the next dispose undoes, and `currentRun` tells work
 * begun in one run whether that run still lasts.
 */
export abstract class ScreenControllerBase implements ScreenController {
  private runs = 0;
  private running = false;
  private undo: (() => void)[] = [];

  /** True between `start` and `dispose`. */
  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.runs += 1;
    this.started();
  }

  dispose(): void {
    if (!this.running) return;
    this.running = false;
    for (const undo of this.undo.splice(0).reverse()) undo();
  }

  /** A start's work. */
  protected started(): void {}

  /** Runs `undo` at the next dispose. */
  protected onDispose(undo: () => void): void {
    this.undo.push(undo);
  }

  /** Listens to `source` until the next dispose. */
  protected listen(source: Listenable, listener: () => void): void {
    source.addListener(listener);
    this.onDispose(() => source.removeListener(listener));
  }

  /**
   * A check for work begun now: true while the current run lasts. A result that
   * arrives after a dispose (or a dispose and a new start) is dropped with it.
   */
  protected currentRun(): () => boolean {
    const run = this.runs;
    return () => this.running && this.runs === run;
  }
}
