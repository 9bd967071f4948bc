/**
 * One observer for all the pages of a document: tells each page whether it is within
 * `ahead` view heights of the view, so that only those are drawn.
 */
export class PageWatcher {
  private readonly observer: IntersectionObserver;
  private readonly listeners = new Map<Element, (near: boolean) => void>();

  constructor(root: Element, ahead: number) {
    // Entries come in the order they happened: the last one of a page is where it is now.
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) this.listeners.get(e.target)?.(e.isIntersecting);
      },
      { root, rootMargin: `${ahead * 100}% 0px` },
    );
  }

  watch(el: Element, listener: (near: boolean) => void): () => void {
    this.listeners.set(el, listener);
    this.observer.observe(el);
    return () => {
      this.listeners.delete(el);
      this.observer.unobserve(el);
    };
  }
}
