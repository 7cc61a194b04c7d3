/** What a mounted page view offers its controller. */
export interface PagerHandle {
  /** Moves to the page; 0 ms jumps. */
  slideTo(index: number, durationMs: number): void;
}

/**
 * Drives a page view from outside, and keeps the page it was left on, so a page view built again
 * starts on that page.
 */
export class PageViewController {
  page: number;
  private pager: PagerHandle | undefined;
  private moveCount = 0;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  attach(pager: PagerHandle): void {
    this.pager = pager;
  }

  detach(pager: PagerHandle): void {
    if (this.pager === pager) this.pager = undefined;
  }

  /** The page view reports a page it moved to by itself. */
  onPageShown(index: number): void {
    this.page = index;
  }

  /** Starts the animated move at the end of the current task, unless a jump comes first. */
  animateToPage(index: number, durationMs: number): void {
    this.page = index;
    const move = ++this.moveCount;
    queueMicrotask(() => {
      if (move === this.moveCount) this.pager?.slideTo(index, durationMs);
    });
  }

  /** Shows the page at once; a move not yet started is dropped. */
  jumpToPage(index: number): void {
    this.page = index;
    this.moveCount++;
    this.pager?.slideTo(index, 0);
  }
}
