import { ListModel } from '../../../widgets/list_model';
import { RowWindow } from './row_window';

/** About a book header's and a result row's height, until rows of each kind are drawn. */
export const ESTIMATES: readonly [number, number] = [50, 100];
/** About the summary's height, until it is drawn. */
const SUMMARY_HEIGHT = 190;
/** How far beyond the screen rows are drawn once the screen's own rows are painted. */
const OVERSCAN = 300;
/** Beyond the screen in the first draw: the rows' heights there are still guesses. */
const FIRST_MARGIN = 60;

/**
 * The result list's own layer over the shared list model: heights by row position in
 * typed arrays (a search such as "de" has tens of thousands of rows), the summary as the
 * box before the rows, and a new set of rows drawn first only as far as the screen goes,
 * the rows beyond it once that frame is past.
 */
export class ResultListModel extends ListModel<number, RowWindow> {
  /** False from a new set of rows until they are laid out: then only the screen's rows are drawn. */
  private settled = false;
  private later: number | null = null;

  constructor() {
    super(new RowWindow(new Uint8Array(0), ESTIMATES));
    this.view.start = SUMMARY_HEIGHT;
    this.setOverscan(OVERSCAN, OVERSCAN);
  }

  /**
   * The window over a new set of rows: heights start again, counted at the last rows'
   * means, and the first draw fills the screen only.
   */
  windowFor(kinds: Uint8Array): RowWindow {
    this.win = new RowWindow(kinds, this.win.means());
    this.settled = false;
    return this.win;
  }

  protected override band(): [number, number] {
    const { top, height, start } = this.view;
    const from = top - start;
    // Before the scroller has been laid out, a phone's screen.
    const to = from + (height || window.innerHeight);
    return this.settled
      ? [from - this.overscan.top, to + this.overscan.bottom]
      : [from, to + FIRST_MARGIN];
  }

  /** Until the new rows have been shown, `settle` draws what follows. */
  protected override follows(): boolean {
    return this.settled;
  }

  /** The rows start below the summary (its last height while there is none). */
  protected override rowsStart(): number {
    return this.headerBox ? this.headerBox.offsetHeight : this.view.start;
  }

  /**
   * After a new set of rows is committed: once the frame that shows them is past, the
   * rows beyond the screen follow (every drawn row measured, those kept from the last
   * set as well, which the observer does not report when their height stays).
   */
  settle(): void {
    if (this.later !== null) cancelAnimationFrame(this.later);
    // The first callback runs in the frame that shows the rows; the second in the next.
    this.later = requestAnimationFrame(() => {
      this.later = requestAnimationFrame(() => {
        this.later = null;
        this.measureDrawn();
        this.readView();
        this.settled = true;
        this.redraw();
      });
    });
  }

  override connect(scroller: HTMLElement, redraw: () => void): () => void {
    const stop = super.connect(scroller, redraw);
    return () => {
      stop();
      if (this.later !== null) cancelAnimationFrame(this.later);
      this.later = null;
    };
  }
}
