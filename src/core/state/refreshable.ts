/** A card that can be told to load again; `refresh` settles once it has. */
export interface Refreshable {
  refresh(): Promise<void>;
}

/**
 * The handle a screen keeps for one of its cards. The card attaches itself while it is
 * placed (`useRefreshable`) and detaches when it goes, so the screen refreshes only the
 * cards that are on the page: `refresh` on a handle whose card is not placed does nothing.
 */
export class RefreshableKey implements Refreshable {
  private target: Refreshable | null = null;

  constructor(readonly name: string) {}

  /** The card placed under this handle, or null. */
  get current(): Refreshable | null {
    return this.target;
  }

  /** Puts `card` under this handle; the answer takes it off again (only if still there). */
  attach(card: Refreshable): () => void {
    this.target = card;
    return () => {
      if (this.target === card) this.target = null;
    };
  }

  async refresh(): Promise<void> {
    await this.target?.refresh();
  }
}
