/** What the PDF viewer tells its screen. */
export interface PdfViewerListener {
  /** The document is open, with this many pages. */
  loaded(pageCount: number): void;
  /** The page in view changed (numbered from 1). */
  pageChanged(pageNumber: number): void;
  /** The document could not be opened; the viewer shows why. */
  failed(error: unknown): void;
}

/** Joins the PDF viewer and its screen: its reports one way, page requests the other. */
export class PdfViewerController {
  private target: ((pageNumber: number) => void) | null = null;
  private pending: number | null = null;

  constructor(readonly listener: PdfViewerListener) {}

  /** Shows page `pageNumber` (from 1), now or as soon as the viewer can. */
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
