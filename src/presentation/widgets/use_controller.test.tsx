/*
 * Runs the controller lifecycle both through real React mounts and by calling start and dispose
 * directly. The `Counting` controller logs what happens to it and leaves each start's load pending
 * until the test finishes it by number, so a result can be made to arrive after its run has ended.
 * The mounted cases follow one instance through Strict Mode's extra start and dispose, and check
 * that a rejected start ends up in the platform's log.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ScreenControllerBase, useController, type ScreenController } from './use_controller';

class Counting extends ScreenControllerBase {
  readonly log: string[] = [];
  readonly loaded = new ValueNotifier<string | null>(null);
  /**
   * One resolver per run, in start order: the load of run n is at index n - 1.
   */
  private readonly releases: (() => void)[] = [];

  constructor(readonly source: ValueNotifier<number>) {
    super();
  }

  protected override started(): void {
    this.log.push('start');
    this.listen(this.source, () => this.log.push(`heard ${this.source.value}`));
    this.onDispose(() => this.log.push('dispose'));
    // Must be taken here and not inside the callback: the check remembers the run number of this
    // moment. Asked for later, it would describe whichever run is then current, and a late load of
    // run 1 would pass.
    const current = this.currentRun();
    const run = this.releases.length + 1;
    void new Promise<void>((r) => this.releases.push(r)).then(() => {
      if (current()) this.loaded.value = `run ${run}`;
    });
  }

  /** The load of the given start (1 for the first) comes back. */
  async finishLoad(run: number): Promise<void> {
    this.releases[run - 1]();
    // Resolving only queues the callback, so the caller may look at `loaded` only after the
    // microtasks have had their turn.
    await Promise.resolve();
    await Promise.resolve();
  }
}

function Screen({ make }: { make: () => ScreenController }) {
  useController(make);
  return null;
}

describe('useController', () => {
  it('under the development double mount: one controller, started again after its dispose, one listener', async () => {
    const source = new ValueNotifier(0);
    const made: Counting[] = [];
    const make = () => {
      const c = new Counting(source);
      made.push(c);
      return c;
    };
    const { rerender, unmount } = render(
      <StrictMode>
        <Screen make={make} />
      </StrictMode>,
    );
    // React may build a second one and throw it away; only one is ever started.
    const used = made.filter((c) => c.log.length > 0);
    expect(used).toHaveLength(1);
    const [c] = used;
    expect(c.log).toEqual(['start', 'dispose', 'start']);
    expect(c.isRunning).toBe(true);

    // A render of the screen keeps its controller running as it is.
    rerender(
      <StrictMode>
        <Screen make={make} />
      </StrictMode>,
    );
    expect(made.filter((m) => m.log.length > 0)).toEqual([c]);
    expect(c.log).toEqual(['start', 'dispose', 'start']);

    source.value = 1;
    // The first three entries are the lifecycle. Each start adds a new listener function, so one
    // left over from the first run would make this two 'heard 1' entries.
    expect(c.log.slice(3)).toEqual(['heard 1']);
    await c.finishLoad(1);
    // The controller is running again, but its run number is now 2, so the check taken in run 1
    // answers false.
    expect(c.loaded.value).toBeNull();
    await c.finishLoad(2);
    expect(c.loaded.value).toBe('run 2');

    unmount();
    expect(c.isRunning).toBe(false);
    source.value = 2;
    // Four entries came before the unmount: three of the lifecycle and 'heard 1'. The value 2 adds
    // none because dispose removed the listener.
    expect(c.log.slice(4)).toEqual(['dispose']);
  });

  it('drops a load that comes back after a dispose, and one of a run that is over', async () => {
    const c = new Counting(new ValueNotifier(0));
    c.start();
    c.dispose();
    await c.finishLoad(1);
    expect(c.loaded.value).toBeNull();
    c.start();
    c.start();
    c.dispose();
    c.start();
    // The second start was no new run; the third is.
    expect(c.log).toEqual(['start', 'dispose', 'start', 'dispose', 'start']);
    // Releases 2 and 3 both arrive while the controller is running, so only the run number can
    // tell them apart.
    await c.finishLoad(2);
    expect(c.loaded.value).toBeNull();
    await c.finishLoad(3);
    expect(c.loaded.value).toBe('run 3');
  });

  it('logs a start that fails in the background instead of leaving it unhandled', async () => {
    const failing: ScreenController = {
      start: () => Promise.reject(new Error('disco lleno')),
      dispose: () => {},
    };
    render(<Screen make={() => failing} />);
    // A timer fires after the pending microtasks, so the rejection has reached the hook's catch by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect((platform() as TestPlatform).logger.lines).toContainEqual(
      expect.stringContaining('disco lleno'),
    );
    cleanup();
  });
});
