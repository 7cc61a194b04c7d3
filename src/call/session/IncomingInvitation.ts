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

  constructor(
    readonly invitation: ServerNoticeContent | undefined,
    private readonly forget: () => void = () => {},
  ) {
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
    this.forget();
  }

  private move(from: InvitationStatus, to: InvitationStatus): boolean {
    if (this.status !== from) return false;
    this.status = to;
    this.timers.statusChanged(to, false);
    return true;
  }
}

/** The invitations whose ringing pages are open, by the id their route carries. */
const invitations = new Map<number, IncomingInvitation>();
let lastInvitationId = 0;

/** An invitation came: it is kept for its ringing page, whose route carries only its id. */
export function offerInvitation(invitation: ServerNoticeContent): number {
  lastInvitationId += 1;
  const id = lastInvitationId;
  invitations.set(id, new IncomingInvitation(invitation, () => invitations.delete(id)));
  return id;
}

function invitationIdOf(args: Record<string, unknown>): number | undefined {
  const id = args.invitationId;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The invitation a ringing page's route names; undefined once it is over (or never was). */
export function findInvitation(args: Record<string, unknown>): IncomingInvitation | undefined {
  const id = invitationIdOf(args);
  return id === undefined ? undefined : invitations.get(id);
}

/** The invitation's page left the stack: the invitation is over. */
export function invitationPageLeft(args: Record<string, unknown>): void {
  findInvitation(args)?.end();
}
