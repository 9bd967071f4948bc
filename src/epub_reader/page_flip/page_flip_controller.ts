import { Emitter, ValueNotifier } from '../../core/utils/value_notifier';
import type { Animation, Animator } from './animator';

export interface PageFlipOptions {
  readonly count: number;
  readonly initialIndex: number;
  readonly animator: Animator;
  /** After every drag whose direction was decided, with the index then current. */
  readonly onPageFlip: (index: number) => void;
  readonly durationMs?: number;
  readonly cutoffForward?: number;
  readonly cutoffPrevious?: number;
}

/**
 * The page turner's rules. Each page has a value: 1 lies flat, 0 has been turned
 * away. A leftward drag bends the current page in step with the finger and turns it
 * once released past a twentieth of the width; a rightward drag brings the previous
 * page back. Every decided drag ends with a page event.
 */
export class PageFlipController {
  readonly values: number[];
  readonly currentIndex: ValueNotifier<number>;
  /** The page being dragged, or -1. */
  readonly currentPage = new ValueNotifier(-1);
  /** A page's value changed (its index). */
  readonly changed = new Emitter<number>();
  private onPageFlip: (index: number) => void;
  /** The direction of the drag in progress, null while undecided. */
  isForward: boolean | null = null;

  private readonly running = new Map<number, Animation>();
  private readonly durationMs: number;
  private readonly cutoffForward: number;
  private readonly cutoffPrevious: number;

  constructor(private readonly o: PageFlipOptions) {
    this.onPageFlip = o.onPageFlip;
    this.values = Array.from({ length: o.count }, () => 1);
    this.currentIndex = new ValueNotifier(
      o.initialIndex > 0 && o.initialIndex < o.count ? o.initialIndex : 0,
    );
    this.durationMs = o.durationMs ?? 450;
    this.cutoffForward = o.cutoffForward ?? 0.8;
    this.cutoffPrevious = o.cutoffPrevious ?? 0.1;
  }

  /** Who hears the page events from now on. */
  listenPageFlip(listener: (index: number) => void): void {
    this.onPageFlip = listener;
  }

  get count(): number {
    return this.values.length;
  }

  get isLastPage(): boolean {
    return this.currentIndex.value === this.count - 1;
  }

  /** Whether a page is moving on its own (after a release, or a jump). */
  isAnimating(page: number): boolean {
    return this.running.has(page);
  }

  private set(page: number, v: number): void {
    const next = Math.min(1, Math.max(0, v));
    if (this.values[page] === next) return;
    this.values[page] = next;
    this.changed.emit(page);
  }

  /** Animates a page to a value over the share of the duration its distance takes. */
  private animateTo(page: number, to: number): Promise<void> {
    this.running.get(page)?.stop();
    const from = this.values[page];
    const run = this.o.animator.animate(from, to, this.durationMs * Math.abs(to - from), (v) =>
      this.set(page, v),
    );
    this.running.set(page, run);
    return run.done.then(() => {
      if (this.running.get(page) === run) this.running.delete(page);
      this.changed.emit(page);
    });
  }

  /** One drag movement of `dx` pixels over an area `width` wide. */
  dragUpdate(dx: number, width: number): void {
    const index = this.currentIndex.value;
    this.currentPage.value = index;
    if (this.isForward === null) {
      if (dx > 0) this.isForward = false;
      else if (dx < -0.2) this.isForward = true;
    }
    // A backward drag moves nothing until it ends.
    if (this.isForward !== true && index !== 0) return;
    if (this.isLastPage || this.count === 0 || width <= 0) return;
    this.running.get(index)?.stop();
    this.running.delete(index);
    this.set(index, this.values[index] + dx / width);
  }

  /** The drag ended: turn, spring back, and report where the reader stands. */
  async dragEnd(): Promise<void> {
    const forward = this.isForward;
    this.isForward = null;
    const index = this.currentIndex.value;
    try {
      if (forward === null || this.count === 0) return;
      if (forward) {
        if (!this.isLastPage && this.values[index] <= this.cutoffForward + 0.15) {
          await this.nextPage();
        } else if (!this.isLastPage) {
          await this.animateTo(index, 1);
        }
      } else if (index !== 0) {
        if (this.values[index - 1] < this.cutoffPrevious) await this.animateTo(index - 1, 0);
        await this.previousPage();
      } else {
        await this.animateTo(0, 1);
      }
      this.onPageFlip(this.currentIndex.value);
    } finally {
      this.currentPage.value = -1;
    }
  }

  /** A drag the system took away: no page event. */
  dragCancel(): void {
    this.isForward = null;
    const index = this.currentIndex.value;
    if (this.values[index] !== 1 && index < this.count) void this.animateTo(index, 1);
    this.currentPage.value = -1;
  }

  async nextPage(): Promise<void> {
    const index = this.currentIndex.value;
    if (index >= this.count - 1) return;
    await this.animateTo(index, 0);
    this.currentIndex.value = index + 1;
  }

  async previousPage(): Promise<void> {
    const index = this.currentIndex.value;
    if (index <= 0) return;
    await this.animateTo(index - 1, 1);
    this.currentIndex.value = index - 1;
  }

  /** Jumps to a page: those before it turn away, it and those after lie flat. */
  goToPage(n: number): void {
    if (n < 0 || n >= this.count) return;
    this.currentIndex.value = n;
    for (let i = 0; i < this.count; i++) {
      if (i < n) void this.animateTo(i, 0);
      else if (i === n) void this.animateTo(i, 1);
      else {
        this.running.get(i)?.stop();
        this.running.delete(i);
        this.set(i, 1);
      }
    }
  }

  dispose(): void {
    for (const run of this.running.values()) run.stop();
    this.running.clear();
  }
}
