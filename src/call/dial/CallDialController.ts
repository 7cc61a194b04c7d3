import { action, makeObservable, observable, observableRef } from "mobx";
import { jsonTextToObject } from "../../api/json";
import type { UserDetail } from "../../home/public";
import { initNoticePayloadFromMap, type ServerNoticeContent } from "../../im/public";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { RouteName } from "../../kernel/routeNames";
import { translateText } from "../../kernel/translate";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import type { CallProgressReport } from "../api";
import {
  CALL_CUT_OFF_TEXT,
  CALL_ENDED_TEXT,
  CallPageRtcEvents,
  SERVER_END_NOTICE_WAIT_MS,
} from "../callPageRtcEvents";
import { type CallCreateResult, callRecordExtra } from "../callRecords";
import type { RtcEventListener } from "../RtcManager";
import type { CallEndReason, CallSession } from "../session/CallSession";
import { routeCallId } from "../session/callSessions";
import type { RingtonePlayer } from "./RingtonePlayer";

export const RING_SECONDS = 39;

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
  fetchPeerDetail(userUID: string, source: string, signal?: AbortSignal): Promise<UserDetail | undefined>;
  sendCallCancel(callId: number): void;
  startVideoCall(
    source: string,
    peerUserId: string,
    onResult: (result: CallCreateResult | undefined) => void,
  ): void;
  openCallerPage(result: CallCreateResult, userUID: string, source: string): void;
  /** The call was answered: the in-call page takes the ringing page's place. */
  openCallVideoPage(call: CallCreateResult, isCallVideo: boolean): void;
  /** Leaves this ringing page (back, or removes the incoming page under another route). */
  leavePage(): void;
  /** Keeps the declined-call record in the local history and tells the screens. */
  recordDeclinedCall(call: CallCreateResult, extra: JsonMap): void;
  /** The own card for the call record, or undefined when there is no stored account. */
  ownBrief(): JsonMap | undefined;
  toast(text: string): void;
  ringtone: RingtonePlayer;
}

/** One controller for the outgoing ("/caller_page") and the incoming ("/called_page") ringing page. */
export class CallDialController {
  countdown = RING_SECONDS;
  isCallVideo = false;
  peerDetail: UserDetail | undefined = undefined;
  call: CallCreateResult | undefined = undefined;
  invitation: ServerNoticeContent | undefined = undefined;
  messageExtra: JsonMap = {};
  homeSourceType = "";
  private stopTicker: (() => void) | undefined;
  private session: CallSession | undefined;
  /** What the open page holds; a page opened again gets a new one. */
  private bag = new Disposables();
  private leaveSessionPage: (() => void) | undefined;
  private closed = false;
  /** What the page hears of the engine; registered with it while the page is open. */
  readonly rtcEvents: CallPageRtcEvents;

  constructor(private readonly deps: CallDialDeps) {
    this.rtcEvents = new CallPageRtcEvents(
      {
        currentCallIdText: () => deps.currentCallIdText(),
        peerUid: () => this.call?.sunnyEstablish?.smokeInvestigation,
        send: (report) => deps.sendProgress(report),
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
      },
      () => this.onCallLinkLost(),
      () => this.onChannelClosedByServer(),
    );
    makeObservable<CallDialController, "tick">(this, {
      countdown: observable,
      peerDetail: observableRef,
      call: observableRef,
      invitation: observableRef,
      tick: action,
      setPeerDetail: action,
    });
  }

  get outgoing(): boolean {
    return this.deps.routeName !== RouteName.called;
  }

  get ticking(): boolean {
    return this.stopTicker !== undefined;
  }

  onInit(): void {
    // Opened again after a close (a page mounted again): it runs as new.
    this.closed = false;
    const bag = new Disposables();
    this.bag = bag;
    bag.add(() => this.deps.ringtone.stopRingtone());
    bag.add(() => this.cancelTicker());
    const { args } = this.deps;
    if (!this.outgoing) {
      // The invitation names no call: its end comes as call "0" on the bus.
      bag.add(onEvent(AppEvent.otherUserEnd, this.onRingingPeerEnded));
      this.invitation = jsonTextToObject(String(args.createModel ?? ""), initNoticePayloadFromMap);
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
      this.call = call;
      const peer = call.sunnyEstablish;
      if (peer) this.messageExtra = callRecordExtra(this.deps.ownBrief(), peer);
      session.send({ type: "ring" });
      this.session = session;
      this.leaveSessionPage = session.holdPage();
      // An end that came before the page (a busy answer) closes it at once, before any media.
      bag.add(session.listen("peerEnded", this.onRingingPeerEnded));
      if (session.ended) return;
      // The call's channel only, while both the page and the call last.
      bag.add(
        session.bag.add(this.deps.addRtcEventHandler(this.rtcEvents, call.eliteExpert?.palaceRecovery ?? "")),
      );
      if (!session.mediaRequested) {
        session.mediaRequested = true;
        this.deps.startCallMedia(call).catch((error: unknown) => log("--startCallMedia:----:", error));
      }
    }
    void this.deps.ringtone.startRingtone();
    this.startRingTicker();
    // Last: an answer that came before the page replaces it at once, which closes this controller.
    const { call, session } = this;
    if (this.outgoing && call && session)
      bag.add(session.listen("answered", () => this.deps.openCallVideoPage(call, this.isCallVideo)));
  }

  onClose(): void {
    this.closed = true;
    // The ringtone, the ring's timer, the end notices and the header's request.
    this.bag.dispose();
    this.leaveSessionPage?.();
    this.leaveSessionPage = undefined;
  }

  setPeerDetail(detail: UserDetail): void {
    this.peerDetail = detail;
  }

  /** (Re)starts the 1 s ring timer; it goes on from the seconds that are left. */
  startRingTicker(): void {
    this.cancelTicker();
    if (this.session) {
      // The ring belongs to the call's ringing status: an answer or an end stops it.
      this.stopTicker = this.session.every(1000, () => this.tick(), ["outgoingRinging"]);
      return;
    }
    const id = setInterval(() => this.tick(), 1000);
    this.stopTicker = () => clearInterval(id);
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown > 0) return;
    this.cancelTicker();
    if (this.outgoing) this.deps.toast(translateText(DialText.busy));
    this.sendCallCancel();
    this.closeCallDialPage("ringTimeout");
  }

  private cancelTicker(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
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

  answer(): void {
    this.cancelTicker();
    const source = this.invitation?.sourceType ?? "";
    const friendId = this.invitation?.friendId ?? "0";
    this.deps.startVideoCall(source, friendId, (result) => {
      if (this.closed) {
        // The page went while the answer was on its way: the call it made must not ring on.
        if (result) {
          this.deps.sendCallCancel(result.rhetoricUrbanSkirt);
          this.deps.clearCurrentCall();
        }
        return;
      }
      if (!result) {
        this.startRingTicker();
        return;
      }
      this.deps.openCallerPage(result, friendId, source);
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
    this.cancelTicker();
    this.session?.send({ type: "end", reason });
    this.deps.leavePage();
  }

  /** The channel the outgoing call rings in is gone: the call cannot be answered any more. */
  private onCallLinkLost(): void {
    if (this.closed || !this.outgoing) return;
    this.cancelTicker();
    this.deps.toast(translateText(CALL_CUT_OFF_TEXT));
    this.sendCallCancel();
    this.closeCallDialPage("linkLost");
  }

  /**
   * The RTC service closed the ringing call's channel (a kick, a ban): the server's own end notice
   * usually follows with its words; without one soon, the call ends here as ended by the server.
   */
  private onChannelClosedByServer(): void {
    if (this.closed || !this.outgoing) return;
    this.session?.after(SERVER_END_NOTICE_WAIT_MS, () => {
      if (this.closed) return;
      this.cancelTicker();
      this.deps.toast(translateText(CALL_ENDED_TEXT));
      this.sendCallCancel();
      this.closeCallDialPage("serverStopped");
    }, ["outgoingRinging"]);
  }

  readonly onRingingPeerEnded = (notice: ServerNoticeContent | undefined): void => {
    if (!notice) return;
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
