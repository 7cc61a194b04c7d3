import { action, makeObservable, observableRef, reaction } from "mobx";
import type { UserDetail } from "../../home/public";
import type { ServerNoticeContent } from "../../im/public";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { RouteName } from "../../kernel/routeNames";
import { translateText } from "../../kernel/translate";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import type { CallProgressReport } from "../api";
import { CALL_CUT_OFF_TEXT, CALL_ENDED_TEXT, CallPageRtcEvents } from "../callPageRtcEvents";
import { type CallCreateResult, callRecordExtra } from "../callRecords";
import type { RtcEventListener } from "../RtcManager";
import type { CallEndReason, CallSession } from "../session/CallSession";
import { routeCallId } from "../session/callSessions";
import type { IncomingInvitation } from "../session/IncomingInvitation";
import { RING_SECONDS, type RingCountdown } from "../session/RingCountdown";
import type { RingtonePlayer } from "./RingtonePlayer";

export { RING_SECONDS } from "../session/RingCountdown";

/** How long an answered call's in-call page waits at most for the other person's media link. */
export const IN_CALL_PAGE_WAIT_MS = 150;

export const DialText = {
  busy: "The other party is busy.",
  cancelled: "You have cancelled the call.",
  refused: "The other party has refused.",
  noAnswer: "No Answer",
} as const;

/** What the ringing pages need of the rest of the app; the route table gives the real ones. */
export interface CallDialDeps {
  routeName: string;
  args: Record<string, unknown>;
  /** Hears the engine's events of one channel; answers the removal. */
  addRtcEventHandler(listener: RtcEventListener, channel: string): () => void;
  /** Camera, encoder and the call's channel, for a call whose page is the first to need them. */
  startCallMedia(call: CallCreateResult): Promise<void>;
  /** The forced rejoin after the engine refused the join. */
  joinCallChannel(call: CallCreateResult): Promise<void>;
  /** The current call's id as text, "" when there is none. */
  currentCallIdText(): string;
  reportEngineError(callId: string, code: number, message: string): void;
  /** How the call is going, told to the server, fire-and-forget. */
  sendProgress(report: CallProgressReport): void;
  /** The join report of the call's channel. */
  reportJoined(callId: string): void;
  clearCurrentCall(): void;
  /** The session of the outgoing page's call; its end lets go of the camera and the channel. */
  openSession(callId: number): CallSession;
  /** The invitation the incoming page's route names. */
  findInvitation(args: Record<string, unknown>): IncomingInvitation | undefined;
  fetchPeerDetail(userUID: string, source: string, signal?: AbortSignal): Promise<UserDetail | undefined>;
  sendCallCancel(callId: number): void;
  startVideoCall(
    source: string,
    peerUserId: string,
    onResult: (result: CallCreateResult | undefined) => void,
    onPermitted: () => void,
  ): void;
  /** The call was answered: the in-call page takes the ringing page's place. */
  openCallVideoPage(call: CallCreateResult, isCallVideo: boolean): void;
  /** The invitation's answer made its call: its session, brought to joining. */
  answeredCallSession(call: CallCreateResult): CallSession;
  /** An invitation rings: what an answer will need first is fetched (the engine's code, the permission states). */
  prepareForAnswer(): void;
  /**
   * While the invitation rings: the camera opens when it and the microphone were given before
   * and `stillRinging` holds once that is known; nothing is sent until an answer.
   */
  warmCameraForAnswer(inviterId: string, stillRinging: () => boolean): void;
  /** Connects to the inviter's channel at the tap, when the camera opened while it rang. */
  connectForAnswer(inviterId: string): void;
  /** Opens the camera and connects to the inviter for an answer, while its call is made. */
  openCameraForAnswer(inviterId: string): void;
  /** The answer made no call: the camera opened for it goes off. */
  releaseAnswerCamera(): void;
  /** Leaves this ringing page (back, or removes the incoming page under another route). */
  leavePage(): void;
  /** Keeps the declined-call record in the local history and tells the screens. */
  recordDeclinedCall(call: CallCreateResult, extra: JsonMap): void;
  /** The own card for the call record, or undefined when there is no stored account. */
  ownBrief(): JsonMap | undefined;
  toast(text: string): void;
  ringtone: RingtonePlayer;
}

/**
 * One controller for the outgoing ("/caller_page") and the incoming ("/called_page") ringing page:
 * it draws the ringing call (the outgoing call's session, or the invitation) and sends the
 * person's actions; the ring's seconds and the call's end are theirs.
 */
export class CallDialController {
  isCallVideo = false;
  peerDetail: UserDetail | undefined = undefined;
  messageExtra: JsonMap = {};
  homeSourceType = "";
  private session: CallSession | undefined;
  private incoming: IncomingInvitation | undefined;
  /** What the open page holds; a page opened again gets a new one. */
  private bag = new Disposables();
  /** What the page hears of the engine; registered with it while the page is open. */
  readonly rtcEvents: CallPageRtcEvents;
  /** The outgoing call heard no more here: from its answer on, the in-call page hears it. */
  private stopHearingCall: () => void = () => {};
  /** The other person's media link came up before the answer's notice. */
  private peerMediaUp = false;

  constructor(private readonly deps: CallDialDeps) {
    this.rtcEvents = new CallPageRtcEvents(
      {
        currentCallIdText: () => deps.currentCallIdText(),
        peerUid: () => this.call?.sunnyEstablish?.smokeInvestigation,
        send: (report) => {
          // What an answered call's in-call page waits for, when it came before the answer.
          if (report.kind === "peerVideo") this.peerMediaUp = true;
          deps.sendProgress(report);
        },
        reportJoined: (callId) => deps.reportJoined(callId),
      },
      {
        rejoin: () => {
          if (this.call)
            deps.joinCallChannel(this.call).catch((error: unknown) => log("--joinCallChannel:----:", error));
        },
        toast: (text) => deps.toast(text),
        currentCallIdText: () => deps.currentCallIdText(),
        reportEngineError: (callId, code, message) => deps.reportEngineError(callId, code, message),
        takeRejoin: () => this.session?.takeRejoin() ?? false,
      },
      () => this.onCallLinkLost(),
      () => this.session?.send({ type: "channelClosed" }),
    );
    makeObservable<CallDialController, "session" | "incoming">(this, {
      peerDetail: observableRef,
      session: observableRef,
      incoming: observableRef,
      setPeerDetail: action,
    });
  }

  get outgoing(): boolean {
    return this.deps.routeName !== RouteName.called;
  }

  /** The outgoing call as its session holds it. */
  get call(): CallCreateResult | undefined {
    return this.session?.call;
  }

  get invitation(): ServerNoticeContent | undefined {
    return this.incoming?.invitation;
  }

  private get ring(): RingCountdown | undefined {
    return this.session?.ring ?? this.incoming?.ring;
  }

  /** The ring's seconds left. */
  get countdown(): number {
    return this.ring?.secondsLeft ?? RING_SECONDS;
  }

  get ticking(): boolean {
    return this.ring?.ticking ?? false;
  }

  /** The page has closed: its late callbacks change nothing. */
  private get closed(): boolean {
    return this.bag.disposed;
  }

  /** The invitation's answer made its call, which takes the camera opened for it. */
  private answerTaken = false;

  onInit(): void {
    // Opened again after a close (a page mounted again): it runs as new.
    const bag = new Disposables();
    this.bag = bag;
    bag.add(() => this.deps.ringtone.stopRingtone());
    bag.add(() => this.ring?.pause());
    const { args } = this.deps;
    if (!this.outgoing) {
      const incoming = this.deps.findInvitation(args);
      if (!incoming) {
        // No invitation under this id (a page restored without it): nothing rings.
        this.deps.leavePage();
        return;
      }
      this.incoming = incoming;
      this.answerTaken = false;
      this.deps.prepareForAnswer();
      this.deps.warmCameraForAnswer(
        incoming.invitation?.friendId ?? "0",
        () => !this.closed && incoming.status === "ringing",
      );
      // Closed without an answer that made a call (declined, run out, ended by the inviter, left).
      bag.add(() => {
        if (!this.answerTaken) this.deps.releaseAnswerCamera();
      });
      // The invitation names no call: its end comes as call "0" on the bus.
      bag.add(onEvent(AppEvent.otherUserEnd, this.onRingingPeerEnded));
    } else {
      const userUID = String(args.userUID ?? "");
      this.homeSourceType = String(args.homeSourceType ?? "");
      this.isCallVideo = args.isCallVideo === true;
      this.deps
        .fetchPeerDetail(userUID, this.homeSourceType, bag.abortSignal())
        .then((detail) => {
          if (detail && !this.closed) this.setPeerDetail(detail);
        })
        .catch((error: unknown) => log("--fetchCallPeerDetail:----:", error));
      const callId = routeCallId(args);
      const session = callId === undefined ? undefined : this.deps.openSession(callId);
      const call = session?.call;
      if (!session || !call) {
        // No call under this id (a page restored without its call): nothing can ring.
        session?.send({ type: "end", reason: "pageClosed" });
        this.deps.leavePage();
        return;
      }
      const peer = call.sunnyEstablish;
      if (peer) this.messageExtra = callRecordExtra(this.deps.ownBrief(), peer);
      session.send({ type: "ring" });
      this.session = session;
      bag.add(session.drawnOn("ringing", (reason) => this.stoppedBySession(reason)));
      // An end that came before the page (a busy answer) closes it at once, before any media.
      const stopHearingEnd = bag.add(session.listen("peerEnded", this.onRingingPeerEnded));
      if (session.ended) return;
      // The call's channel only, while both the page and the call last.
      this.peerMediaUp = false;
      const stopHearingChannel = bag.add(
        session.bag.add(this.deps.addRtcEventHandler(this.rtcEvents, call.eliteExpert?.palaceRecovery ?? "")),
      );
      this.stopHearingCall = () => {
        stopHearingEnd();
        stopHearingChannel();
      };
      // A page mounted again finds the camera and channel asked for already.
      if (session.firstMediaRequest())
        this.deps.startCallMedia(call).catch((error: unknown) => log("--startCallMedia:----:", error));
    }
    void this.deps.ringtone.startRingtone();
    this.startRingTicker();
    // Last: an answer that came before the page is heard at once.
    const { call, session } = this;
    if (this.outgoing && call && session)
      bag.add(session.listen("answered", () => this.openInCallPageOnceLinked(call, session)));
  }

  /**
   * The in-call page takes this page's place once the other person's media link is up, or after
   * `IN_CALL_PAGE_WAIT_MS`: drawing it is long work on the thread that also answers the link's
   * offer. Meanwhile the call's engine events and notices are kept for it; a call that ends
   * meanwhile leaves this page, as the in-call page would.
   */
  private openInCallPageOnceLinked(call: CallCreateResult, session: CallSession): void {
    this.stopHearingCall();
    let opened = false;
    const open = () => {
      if (opened || this.closed || session.ended) return;
      opened = true;
      this.deps.openCallVideoPage(call, this.isCallVideo);
    };
    session.holdRtcEvents(
      (listener) => this.deps.addRtcEventHandler(listener, call.eliteExpert?.palaceRecovery ?? ""),
      open,
    );
    if (this.peerMediaUp) {
      open();
      return;
    }
    const bag = this.bag;
    bag.add(session.after(IN_CALL_PAGE_WAIT_MS, open, ["joining", "inCall"]));
    // Left meanwhile (the person went back, the inviter's cancel crossed the answer): the call
    // this page answered ends with it.
    bag.add(() => {
      if (!opened) session.stopHere("pageClosed");
    });
    bag.add(
      reaction(
        () => session.ended,
        (ended) => {
          if (ended && !opened && !this.closed) this.deps.leavePage();
        },
      ),
    );
  }

  onClose(): void {
    // The ringtone, the ring's timer, the end notices, the engine's listener and the header's request.
    this.bag.dispose();
  }

  setPeerDetail(detail: UserDetail): void {
    this.peerDetail = detail;
  }

  /** (Re)starts the ring's count; it goes on from the seconds that are left. */
  private startRingTicker(): void {
    this.ring?.start(() => this.ringRanOut());
  }

  private ringRanOut(): void {
    if (this.outgoing && !this.closed) this.deps.toast(translateText(DialText.busy));
    this.sendCallCancel();
    this.closeCallDialPage("ringTimeout");
  }

  /** Fully shown pages ring; a page that is covered or hidden is silent. */
  onVisibilityChanged(fullyVisible: boolean): void {
    if (fullyVisible && this.ticking) void this.deps.ringtone.playRingtone();
    else if (!fullyVisible) this.deps.ringtone.stopRingtone();
  }

  hangUp(): void {
    this.sendCallCancel();
    this.deps.toast(translateText(DialText.cancelled));
    this.closeCallDialPage("cancelled");
  }

  decline(): void {
    this.closeCallDialPage("declined");
  }

  /**
   * The camera opens as soon as the permissions are known to be given, while the call is made; the
   * in-call page then takes this page's place at once and joins the call.
   */
  answer(): void {
    const incoming = this.incoming;
    if (!incoming?.answering()) return;
    const source = incoming.invitation?.sourceType ?? "";
    const friendId = incoming.invitation?.friendId ?? "0";
    const onResult = (result: CallCreateResult | undefined) => {
      if (this.closed || incoming.over) {
        // The page went while the answer was on its way: the call it made must not ring on.
        if (result) {
          this.deps.sendCallCancel(result.rhetoricUrbanSkirt);
          this.deps.clearCurrentCall();
        } else this.deps.releaseAnswerCamera();
        return;
      }
      if (!result) {
        this.deps.releaseAnswerCamera();
        incoming.answerFailed();
        this.startRingTicker();
        return;
      }
      this.answerTaken = true;
      // The channel is joined at once, its events kept for the in-call page to come.
      const session = this.deps.answeredCallSession(result);
      this.openInCallPageOnceLinked(result, session);
      if (session.firstMediaRequest())
        this.deps.startCallMedia(result).catch((error: unknown) => log("--startCallMedia:----:", error));
    };
    this.deps.connectForAnswer(friendId);
    this.deps.startVideoCall(source, friendId, onResult, () => {
      if (!this.closed && !incoming.over) this.deps.openCameraForAnswer(friendId);
    });
  }

  sendCallCancel(): void {
    if (this.call) this.deps.sendCallCancel(this.call.rhetoricUrbanSkirt);
  }

  /**
   * The outgoing call's session ends, which lets go of its camera and channel. The incoming page
   * holds neither: another call's media (two people calling each other) must stay.
   */
  closeCallDialPage(reason: CallEndReason): void {
    this.ring?.pause();
    // Only the end of a ringing call leaves the page: a second end (a notice crossing the ring's
    // run-out) or one after the answer (the in-call page has the call) would leave another page.
    const ringing = this.outgoing ? this.session?.isOn("ringing") === true : this.incoming?.over === false;
    this.session?.send({ type: "end", reason });
    this.incoming?.end();
    // A page already gone (its ring ran out after it) leaves nothing: its route went with it.
    if (ringing && !this.closed) this.deps.leavePage();
  }

  /** The channel the outgoing call rings in is gone: the call cannot be answered any more. */
  private onCallLinkLost(): void {
    if (this.closed || !this.outgoing) return;
    this.deps.toast(translateText(CALL_CUT_OFF_TEXT));
    this.sendCallCancel();
    this.closeCallDialPage("linkLost");
  }

  /** The call's session ends the ringing call from this side (its channel closed with no end from the server). */
  private stoppedBySession(reason: CallEndReason): void {
    if (reason === "channelClosed") this.deps.toast(translateText(CALL_ENDED_TEXT));
    this.sendCallCancel();
    this.closeCallDialPage(reason);
  }

  readonly onRingingPeerEnded = (notice: ServerNoticeContent | undefined): void => {
    if (!notice) return;
    // Answered, the call is the in-call page's: its end is told there.
    if (this.outgoing && !this.session?.isOn("ringing")) return;
    const ownId = this.call ? String(this.call.rhetoricUrbanSkirt) : "0";
    if (notice.callId !== ownId) return;
    switch (notice.action) {
      case "Cancel":
        return;
      case "Decline":
        if (this.call) this.deps.recordDeclinedCall(this.call, this.messageExtra);
        this.deps.toast(translateText(DialText.refused));
        break;
      case "NotAnswer":
        this.deps.toast(translateText(DialText.noAnswer));
        break;
      case "JoinTimeout":
        this.deps.toast(translateText(DialText.busy));
        this.sendCallCancel();
        break;
      default:
        break;
    }
    this.closeCallDialPage("peerEnded");
  };
}
