import { ROOT_TAB_COUNT } from './root_tabs';

/** Drives the root screen's paged view; shared with the bridge so a page can switch tabs. */
export class PageController {
  private currentPage: number;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(
    initialPage = 0,
    readonly pageCount = ROOT_TAB_COUNT,
  ) {
    this.currentPage = initialPage;
  }

  get page(): number {
    return this.currentPage;
  }

  /** True for a whole number from 0 to pageCount − 1. */
  hasPage(page: number): boolean {
    return Number.isInteger(page) && page >= 0 && page < this.pageCount;
  }

  /**
   * Jumps at once, without animation; listeners hear only real changes. A page that
   * does not exist is ignored: the current one stays.
   */
  jumpToPage(page: number): void {
    if (!this.hasPage(page) || page === this.currentPage) return;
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
}

export const rootPageController = new PageController(0);
