/** Lets the screen ask the PDF viewer for a page, before or after the viewer is drawn. */
export class PdfViewerController {
  private target: ((pageNumber: number) => void) | null = null;
  private pending: number | null = null;

  /** Shows page `pageNumber` (from 1). */
  jumpToPage(pageNumber: number): void {
    if (this.target) this.target(pageNumber);
    else this.pending = pageNumber;
  }

  /** The viewer takes the requests; a request made before it came is handed over now. */
  attach(target: (pageNumber: number) => void): () => void {
    this.target = target;
    const waiting = this.pending;
    this.pending = null;
    if (waiting !== null) target(waiting);
    return () => {
      if (this.target === target) this.target = null;
    };
  }
}
