import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";

export const HEARTBEAT_PERIOD_MS = 59_000;
const TAG = "--presence:----:";

/** How an attempt to open a presence session ended. */
export type PresenceOpening =
  | { kind: "opened"; sessionId: string }
  /** The server answered with a refusal: the session cannot go on. */
  | { kind: "refused" }
  /** No answer came (offline, time-out): the next tick tries again. */
  | { kind: "noReply" };

export interface PresenceDeps {
  openSession(): Promise<PresenceOpening>;
  sendHeartbeat(sessionId: string, inBackground: boolean): Promise<void>;
  inForeground(): boolean;
  /** Whether this very controller is still the registered one. */
  isRegistered(controller: PresenceController): boolean;
  signOut(): void;
}

/**
 * The signed-in person's presence on the server: one session, opened once and then reported
 * every 59 seconds with whether the app is in the background.
 */
export class PresenceController {
  /** "graduallyYours" of the session-open reply; "" before one. */
  sessionId = "";
  /** Everything the controller runs; closing ends it. */
  private readonly bag = new Disposables();
  /** Ends the running heartbeat interval. */
  private stopTimer: (() => void) | undefined;
  private opening = false;

  constructor(private readonly deps: PresenceDeps) {}

  get heartbeatRunning(): boolean {
    return this.stopTimer !== undefined;
  }

  /** Opens a session; a refusal signs the person out, a missing answer leaves it to the next tick. */
  startOnlineHeartbeat = async (): Promise<void> => {
    if (this.opening) return;
    this.opening = true;
    let opening: PresenceOpening;
    try {
      opening = await this.deps.openSession();
    } catch (error) {
      log(TAG, "open", error);
      opening = { kind: "noReply" };
    } finally {
      this.opening = false;
    }
    if (this.bag.disposed || !this.deps.isRegistered(this)) return;
    switch (opening.kind) {
      case "opened":
        this.onHeartbeatSessionStarted(opening.sessionId);
        return;
      case "refused":
        this.stopHeartbeatTimer();
        this.deps.signOut();
        return;
      case "noReply":
        if (!this.heartbeatRunning) this.startHeartbeatTimer();
        return;
    }
  };

  onHeartbeatSessionStarted(sessionId: string): void {
    this.sessionId = sessionId;
    this.startHeartbeatTimer();
  }

  startHeartbeatTimer(): void {
    this.stopHeartbeatTimer();
    if (this.bag.disposed) return;
    this.stopTimer = this.bag.interval(() => void this.sendHeartbeat(), HEARTBEAT_PERIOD_MS);
  }

  stopHeartbeatTimer(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  /** One tick of the timer. */
  sendHeartbeat = async (): Promise<void> => {
    if (!this.deps.isRegistered(this)) {
      this.stopHeartbeatTimer();
      return;
    }
    if (this.sessionId === "") {
      await this.startOnlineHeartbeat();
      return;
    }
    try {
      await this.deps.sendHeartbeat(this.sessionId, !this.deps.inForeground());
    } catch (error) {
      // The next tick sends again.
      log(TAG, "heartbeat", error);
    }
  };

  onClose(): void {
    this.stopTimer = undefined;
    this.bag.dispose();
  }
}
