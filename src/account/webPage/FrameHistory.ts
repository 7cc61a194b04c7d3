/** The part of the window's history the web page uses. */
export type SessionHistory = Pick<History, "length" | "back" | "go">;

/**
 * How far the framed web page has navigated from its first page. A sandboxed frame of another
 * origin hides its own history, but its navigations are entries of the window's joint history: a
 * load that made the history longer went forward, one we asked for went back, and any other load
 * was the browser's own back through the frame.
 */
export class FrameHistory {
  depth = 0;
  private loads = 0;
  private pendingBacks = 0;
  private lastLength: number;

  constructor(private readonly history: SessionHistory) {
    this.lastLength = history.length;
  }

  onLoad(): void {
    this.loads += 1;
    const length = this.history.length;
    if (this.loads > 1) {
      if (this.pendingBacks > 0) {
        this.pendingBacks -= 1;
        this.depth = Math.max(0, this.depth - 1);
      } else if (length > this.lastLength) {
        this.depth += 1;
      } else {
        this.depth = Math.max(0, this.depth - 1);
      }
    }
    this.lastLength = length;
  }

  /**
   * Goes back one page inside the frame; false when there is none to go back to. A back still
   * waiting for its page means the frame had none left: the window's history moved instead.
   */
  goBack(): boolean {
    if (this.depth === 0 || this.pendingBacks > 0) {
      this.depth = 0;
      this.pendingBacks = 0;
      return false;
    }
    this.pendingBacks += 1;
    this.history.back();
    return true;
  }

  /** Takes the window's history back past the frame's pages, before the frame goes away. */
  unwind(): void {
    const steps = this.depth - this.pendingBacks;
    if (steps > 0) this.history.go(-steps);
    this.depth = 0;
    this.pendingBacks = 0;
  }
}
