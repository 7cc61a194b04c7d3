import { action, makeObservable, observable } from "mobx";
import type { ServerNoticeContent } from "../../im/public";
import { RingCountdown } from "./RingCountdown";
import { StatusTimers } from "./StatusTimers";

/**
 * An invitation to a call, from its ringing page's opening: it names no call of this app's until
 * answered (the answer makes one). It rings, is being answered, or is over.
 */
export type InvitationStatus = "ringing" | "answering" | "over";

export class IncomingInvitation {
  status: InvitationStatus = "ringing";
  private readonly timers = new StatusTimers<InvitationStatus>(() => this.status);
  /** The ring's seconds; an answer that makes no call rings on from those left. */
  readonly ring = new RingCountdown((run) => this.timers.every(1000, run, ["ringing"]));

  constructor(readonly invitation: ServerNoticeContent | undefined) {
    makeObservable<IncomingInvitation, "move">(this, { status: observable, move: action });
  }

  get over(): boolean {
    return this.status === "over";
  }

  /** The person answered: the ring pauses while the answer's call is made. */
  answering(): boolean {
    this.ring.pause();
    return this.move("ringing", "answering");
  }

  /** The answer made no call: the invitation rings on. */
  answerFailed(): boolean {
    return this.move("answering", "ringing");
  }

  /** Declined, ended by the inviter, run out, answered or left: every timer stops for good. */
  end(): void {
    if (this.status === "over") return;
    this.status = "over";
    this.ring.pause();
    this.timers.statusChanged("over", true);
  }

  private move(from: InvitationStatus, to: InvitationStatus): boolean {
    if (this.status !== from) return false;
    this.status = to;
    this.timers.statusChanged(to, false);
    return true;
  }
}
