/** A running animation of one value; `stop` leaves the value where it is. */
export interface Animation {
  readonly done: Promise<void>;
  stop(): void;
}

/** Moves a value to a target over a time, frame by frame. */
export interface Animator {
  animate(from: number, to: number, ms: number, onValue: (v: number) => void): Animation;
}

/** The display's frames: one step per frame, eased in and out. */
export class FrameAnimator implements Animator {
  constructor(
    private readonly frame: (cb: (t: number) => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancel: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  animate(from: number, to: number, ms: number, onValue: (v: number) => void): Animation {
    let id = 0;
    let stopped = false;
    let finish!: () => void;
    const done = new Promise<void>((r) => (finish = r));
    if (ms <= 0 || from === to) {
      onValue(to);
      finish();
      return { done, stop: () => undefined };
    }
    let start: number | null = null;
    const step = (t: number) => {
      if (stopped) return;
      start ??= t;
      const k = Math.min(1, (t - start) / ms);
      const eased = k < 0.5 ? 2 * k * k : 1 - (-2 * k + 2) ** 2 / 2;
      onValue(from + (to - from) * eased);
      if (k < 1) id = this.frame(step);
      else finish();
    };
    id = this.frame(step);
    return {
      done,
      stop: () => {
        stopped = true;
        this.cancel(id);
        finish();
      },
    };
  }
}

/** For tests: every animation lands at once. */
export class InstantAnimator implements Animator {
  readonly runs: { from: number; to: number; ms: number }[] = [];
  animate(from: number, to: number, ms: number, onValue: (v: number) => void): Animation {
    this.runs.push({ from, to, ms });
    onValue(to);
    return { done: Promise.resolve(), stop: () => undefined };
  }
}
