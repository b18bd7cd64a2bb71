/** Drives the root screen's paged view; shared with the bridge so a page can switch tabs. */
export class PageController {
  private currentPage: number;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(initialPage = 0) {
    this.currentPage = initialPage;
  }

  get page(): number {
    return this.currentPage;
  }

  /** Jumps at once, without animation; listeners hear only real changes. */
  jumpToPage(page: number): void {
    if (page === this.currentPage) return;
    this.currentPage = page;
    for (const listener of [...this.listeners]) listener(page);
  }

  /** Returns its own unsubscribe function. */
  listen(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const rootPageController = new PageController(0);
