import { action, makeObservable, observable } from "mobx";
import { log } from "../../platform/log";

const TAG = "--AfterFirstPicture:----:";

/** The longest the call page's own set-up waits for the other person's first picture. */
export const FIRST_PICTURE_WAIT_MS = 2_000;

/**
 * What the call page's start does not need to show the other person (the peer's record, the
 * balance, the gift panel, the progress reports) waits until their first picture is on screen,
 * so the page and the server are free while the link is set up. It never waits long: its open
 * comes at the latest when the page's wait runs out.
 */
export class AfterFirstPicture {
  /** Its work has run; what comes from now on runs at once. */
  opened = false;
  private closed = false;
  private work: Array<{ run: () => void; atClose: boolean }> = [];

  constructor() {
    makeObservable(this, { opened: observable, open: action });
  }

  /** Runs `run` once open; dropped when the page closes first. */
  later(run: () => void): void {
    if (this.opened) this.runGuarded(run);
    else if (!this.closed) this.work.push({ run, atClose: false });
  }

  /** Runs `run` once open, or when the page closes first: a report that must not be lost. */
  laterOrAtClose(run: () => void): void {
    if (this.opened || this.closed) this.runGuarded(run);
    else this.work.push({ run, atClose: true });
  }

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.runAll(() => true);
  }

  /** The page closed before the first picture: only what must not be lost runs. */
  close(): void {
    if (this.opened || this.closed) return;
    this.closed = true;
    this.runAll((entry) => entry.atClose);
  }

  private runAll(keep: (entry: { atClose: boolean }) => boolean): void {
    const work = this.work;
    this.work = [];
    for (const entry of work) if (keep(entry)) this.runGuarded(entry.run);
  }

  private runGuarded(run: () => void): void {
    try {
      run();
    } catch (error) {
      log(TAG, error);
    }
  }
}
