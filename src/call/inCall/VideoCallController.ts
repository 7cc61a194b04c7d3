import { action, makeObservable, observable, observableRef } from "mobx";
import { refreshMineInfoAndBalance } from "../../account/public";
import { isBalanceEnough, type ServerNoticeContent } from "../../im/public";
import { CoinBalance } from "../../kernel/coins/CoinBalance";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { translateText } from "../../kernel/translate";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import type { CallCheck, CallProgressReport, HangUpReply } from "../api";
import {
  CALL_CUT_OFF_TEXT,
  CALL_ENDED_TEXT,
  CallPageRtcEvents,
  SERVER_END_NOTICE_WAIT_MS,
} from "../callPageRtcEvents";
import { type CallCreateResult, isVipPricedCall, withVipPrice } from "../callRecords";
import type { RtcEventListener } from "../RtcManager";
import type { CallEndReason, CallSession } from "../session/CallSession";
import { routeCallId } from "../session/callSessions";
import { InCallChat, type InCallChatDeps } from "./InCallChat";

const TAG = "--VideoCallController:----:";

/** The wait for the start notice when the route does not say, in seconds. */
export const DEFAULT_JOIN_SECONDS = 15;
/** The server check's period when the call names none, in seconds. */
export const DEFAULT_CHECK_SECONDS = 60;
/** The low-balance notice's own countdown, in seconds. */
export const TOPUP_NOTICE_SECONDS = 30;
export const CONNECTED_DELAY_MS = 500;

export const NoticeKey = { freeTime: "callExpSecs", topup: "topup" } as const;

export const InCallText = {
  noAnswer: "No Answer",
  joinTimeout: "Unable to connect, try again later.",
} as const;

/** How the call is charged: not known yet, free seconds running, free seconds used up, paid from the start. */
export type ChargeState = "unknown" | "free" | "freeUsed" | "paid";

/** How long a call whose link was lost waits for the server's answer to its hang-up. */
export const LINK_LOST_REPLY_MS = 3_000;

/** The promise's value, or undefined once `ms` have passed without it. */
function withinMs<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type TimerName = "joinTimer" | "elapsedTimer" | "serverCheckTimer" | "noticeTimer" | "connectedTimer";

/** Where the running call meets the rest of the app; the page gives the real ones. */
export interface VideoCallDeps {
  args: Record<string, unknown>;
  /** Hears the engine's events of one channel; answers the removal. */
  addRtcEventHandler(listener: RtcEventListener, channel: string): () => void;
  unmuteAllRemoteStreams(): void;
  joinCallChannel(call: CallCreateResult | undefined): Promise<void>;
  /** The call's session: its end lets go of the camera and the channel, its statuses own the timers. */
  openSession(callId: number): CallSession;
  switchCamera(): Promise<void>;
  /** "/residence": whether the call may go on, rejecting on failure. */
  checkCall(callId: string, signal?: AbortSignal): Promise<CallCheck>;
  /** "/hate/acid/anyone": whether the end page follows, rejecting on failure. */
  hangUp(callId: string): Promise<HangUpReply>;
  /** "/color/administration": the peer's "thirdForeign" text. */
  fetchPeerThirdForeign(peerId: string, signal?: AbortSignal): Promise<string>;
  refreshCoinBalance(): Promise<void>;
  myNickname(): string;
  /** Opens the end page in place of the call page. */
  openCallEndPage(callId: string, seconds: number): void;
  /** Leaves the call page without the end page. */
  leaveCallVideoPage(): void;
  closeCallPageDialogs(): void;
  /** The other party asks for a gift: the wish-gift dialog. */
  openWishGiftDialog(notice: ServerNoticeContent): void;
  clearUnreadCount(peerId: string): void;
  currentCallIdText(): string;
  reportEngineError(callId: string, code: number, message: string): void;
  /** How the call is going, told to the server, fire-and-forget. */
  sendProgress(report: CallProgressReport): void;
  /** The join report of the call's channel. */
  reportJoined(callId: string): void;
  wakeLock(on: boolean): void;
  afterClose(): void;
  toast(text: string): void;
  /** The call's chat; the real server and IM manager unless a test gives its own. */
  chat?: InCallChatDeps;
}

/** The state of one running one-to-one call, from the call page's opening to its hang-up. */
export class VideoCallController {
  call: CallCreateResult | undefined = undefined;
  callId = "";
  peerId = "";
  channelName = "";
  callSource = "";
  isMasterAssessCall = false;
  peerNickname = "";
  myNickname = "";
  elapsedSeconds = 0;
  connected = false;
  peerJoined = false;
  videoShown = false;
  joinCountdown = DEFAULT_JOIN_SECONDS;
  ending = false;
  chargeState: ChargeState = "unknown";
  pricePerMinuteText = "";
  freeNoticeCoinsText = "";
  notices: string[] = [];
  noticeCountdown = 0;
  /** The remote view's user: the peer's id as a number. */
  remoteUid = 0;
  giftPanelShown = false;
  /** The messages and notices over the video; hidden while the gift panel is open. */
  overlayShown = true;
  private freeBeans = 0;
  private readonly timers: Partial<Record<TimerName, () => void>> = {};
  private session: CallSession | undefined;
  /** What the open page holds; a page opened again gets a new one. */
  private bag = new Disposables();
  private readonly coins: CoinBalance;
  private leaveSessionPage: (() => void) | undefined;
  private closed = false;
  readonly chat: InCallChat;
  /** What the page hears of the engine; registered with it while the page is open. */
  readonly rtcEvents: CallPageRtcEvents;

  constructor(
    private readonly deps: VideoCallDeps,
    private readonly givenCall: CallCreateResult | undefined = undefined,
    refresh?: () => Promise<void>,
  ) {
    this.coins = new CoinBalance({
      refresh: refresh ?? refreshMineInfoAndBalance,
      onVipStateChanged: (vipSuccess) => this.onVipStateChanged(vipSuccess),
    });
    const self = this;
    this.chat = new InCallChat(
      {
        get peerId() {
          return self.peerId;
        },
        get callId() {
          return self.callId;
        },
        get peerNickname() {
          return self.peerNickname;
        },
        get peerHeadPic() {
          return self.call?.sunnyEstablish?.separationImproved ?? "";
        },
        thirdForeign: () => self.call?.thirdForeign,
      },
      deps.chat,
    );
    this.rtcEvents = new CallPageRtcEvents(
      {
        currentCallIdText: () => deps.currentCallIdText(),
        peerUid: () => this.call?.sunnyEstablish?.smokeInvestigation,
        // The running call's page is the one that tells the server of a peer who dropped out.
        reportsPeerDrop: true,
        send: (report) => deps.sendProgress(report),
        reportJoined: (callId) => deps.reportJoined(callId),
      },
      {
        rejoin: () => deps.joinCallChannel(this.call).catch((error: unknown) => log(TAG, "rejoin", error)),
        toast: (text) => deps.toast(text),
        currentCallIdText: () => deps.currentCallIdText(),
        reportEngineError: (callId, code, message) => deps.reportEngineError(callId, code, message),
      },
      () => this.onCallLinkLost(),
      () => this.onChannelClosedByServer(),
    );
    makeObservable<VideoCallController, "tickJoin" | "tickElapsed" | "tickNotice" | "setConnected" | "setUp">(
      this,
      {
        call: observableRef,
        isMasterAssessCall: observable,
        peerNickname: observable,
        myNickname: observable,
        elapsedSeconds: observable,
        connected: observable,
        peerJoined: observable,
        videoShown: observable,
        joinCountdown: observable,
        chargeState: observable,
        pricePerMinuteText: observable,
        freeNoticeCoinsText: observable,
        notices: observable,
        noticeCountdown: observable,
        giftPanelShown: observable,
        overlayShown: observable,
        openGiftPanel: action,
        closeGiftPanel: action,
        tickJoin: action,
        tickElapsed: action,
        tickNotice: action,
        setConnected: action,
        setUp: action,
        onCallStarted: action,
        onLowBalance: action,
        onVipStateChanged: action,
      },
    );
  }

  onInit(): void {
    // Opened again after a close (a page mounted again): it runs as new, and its close runs again.
    this.closed = false;
    this.initCallVideoPage();
    this.coins.follow(this.bag);
  }

  initCallVideoPage(): void {
    const bag = new Disposables();
    this.bag = bag;
    this.deps.wakeLock(true);
    bag.add(() => this.deps.wakeLock(false));
    bag.add(onEvent(AppEvent.postGift, this.onGiftSent));
    bag.add(onEvent(AppEvent.otherGift, this.onGiftWished));
    bag.add(() => {
      for (const name of Object.keys(this.timers) as TimerName[]) this.stop(name);
    });
    try {
      this.setUp();
      this.openSession();
      // The call's channel only, while both the page and the call last.
      const stopHearing = this.deps.addRtcEventHandler(this.rtcEvents, this.channelName);
      bag.add(this.session ? this.session.bag.add(stopHearing) : stopHearing);
      this.deps.unmuteAllRemoteStreams();
      this.startServerCheck();
    } catch (error) {
      log(TAG, "set-up", error);
    }
    this.chat.start();
    this.startJoinCountdown();
    const session = this.session;
    if (session) {
      // The call's own notices, also those that came while the page was on its way.
      bag.add(session.listen("started", this.onCallStarted));
      bag.add(session.listen("peerEnded", this.onOtherUserEnded));
      bag.add(session.listen("lowBalance", this.onLowBalance));
    }
    // A page mounted again finds the start its first mount took.
    const early = this.session?.startNotice;
    const startedAt = this.session?.startedAt;
    if (early && startedAt !== undefined)
      this.onCallStarted(early, Math.max(0, Math.floor((Date.now() - startedAt) / 1000)));
    if (this.peerId !== "" && this.peerId !== "0") {
      this.deps
        .fetchPeerThirdForeign(this.peerId, bag.abortSignal())
        .then((value) => {
          if (this.call) this.call.thirdForeign = value;
        })
        .catch(() => {
          // The pipeline has reported the failure.
        });
    }
  }

  private setUp(): void {
    if (this.givenCall) {
      this.call = this.givenCall;
    } else {
      const callId = routeCallId(this.deps.args);
      if (callId !== undefined) this.call = this.deps.openSession(callId).call;
      const timeout = this.deps.args.timeout;
      if (typeof timeout === "number" && Number.isInteger(timeout)) this.joinCountdown = timeout;
    }
    const call = this.call;
    const card = call?.sunnyEstablish;
    this.peerId = card ? String(card.smokeInvestigation) : "0";
    this.remoteUid = Number.parseInt(this.peerId, 10) || 0;
    this.peerNickname = card?.beardDown ?? "";
    this.callId = call ? String(call.rhetoricUrbanSkirt) : "";
    this.channelName = call?.eliteExpert?.palaceRecovery ?? "";
    this.myNickname = this.deps.myNickname();
    this.callSource = call?.bossPattern ?? "";
    this.pricePerMinuteText = String(call?.likewiseHotWeigh ?? 0);
    this.isMasterAssessCall = this.callSource === "MasterAssessCall";
  }

  /** The call's session; a call page opened for a call it has not met yet brings it to joining. */
  private openSession(): void {
    const id = this.call?.rhetoricUrbanSkirt;
    if (id === undefined) return;
    const session = this.deps.openSession(id);
    session.send({ type: "ring" });
    session.send({ type: "answered" });
    this.session = session;
    this.leaveSessionPage = session.holdPage();
  }

  /** A repeating timer of the call's statuses; without a session (no call) none runs. */
  private every(name: TimerName, ms: number, run: () => void, statuses: CallSession["status"][]): void {
    this.stop(name);
    const stop = this.session?.every(ms, run, statuses);
    if (stop) this.timers[name] = stop;
  }

  private startJoinCountdown(): void {
    this.every("joinTimer", 1000, () => this.tickJoin(), ["joining"]);
  }

  private tickJoin(): void {
    this.joinCountdown -= 1;
    if (this.joinCountdown <= 0) {
      this.stop("joinTimer");
      void this.hangUpCall("joinTimeout");
    }
  }

  private startServerCheck(): void {
    const period = this.call?.eliteExpert?.generateOtherwiseSpeculate || DEFAULT_CHECK_SECONDS;
    this.every("serverCheckTimer", period * 1000, () => void this.runServerCheck(), ["joining", "inCall"]);
  }

  private async runServerCheck(): Promise<void> {
    let check: CallCheck;
    try {
      check = await this.deps.checkCall(this.callId, this.bag.abortSignal());
    } catch {
      return;
    }
    if (this.closed) return;
    void this.deps.refreshCoinBalance();
    if (!check.goesOn) {
      this.stop("serverCheckTimer");
      void this.hangUpCall("serverStopped");
    }
  }

  /** The start, `secondsAgo` after it came (a page that opened late counts on from it, not from 0). */
  readonly onCallStarted = (value: ServerNoticeContent | undefined, secondsAgo = 0): void => {
    if (this.closed || this.peerJoined || this.ending) return;
    if (value && value.callId !== "" && value.callId !== this.callId) return;
    this.session?.send({ type: "started", notice: value });
    this.peerJoined = true;
    this.stop("joinTimer");
    this.videoShown = true;
    this.stop("connectedTimer");
    const connected = this.session?.after(CONNECTED_DELAY_MS, () => this.setConnected(), ["inCall"]);
    if (connected) this.timers.connectedTimer = connected;
    this.elapsedSeconds = secondsAgo;
    this.every("elapsedTimer", 1000, () => this.tickElapsed(), ["inCall"]);
    // The server charges the first minute as the call starts; the balance shown (the gift panel's
    // too) would otherwise wait a whole check period to show it.
    void this.deps.refreshCoinBalance();
    if (!value) return;
    if (value.expSecs <= 0) {
      this.chargeState = "paid";
      return;
    }
    this.pricePerMinuteText = String(value.firstBeans);
    this.freeNoticeCoinsText = String(value.beans);
    this.freeBeans = value.beans;
    if (value.callType !== "FreeCall" && value.callType !== "PayMatch") return;
    this.chargeState = "free";
    if (this.isMasterAssessCall) return;
    const left = value.expSecs - secondsAgo;
    this.addNotice(NoticeKey.freeTime);
    if (left <= 0) {
      this.endFreeSeconds();
      return;
    }
    this.noticeCountdown = left;
    this.startNoticeTimer();
  };

  private setConnected(): void {
    this.connected = true;
  }

  private tickElapsed(): void {
    this.elapsedSeconds += 1;
  }

  private startNoticeTimer(): void {
    this.every("noticeTimer", 1000, () => this.tickNotice(), ["inCall"]);
  }

  /** One second of the shared notice count: the free seconds run out, or the low-balance warning does. */
  private tickNotice(): void {
    this.noticeCountdown -= 1;
    if (this.noticeCountdown > 0) return;
    this.stop("noticeTimer");
    if (this.notices.includes(NoticeKey.freeTime)) {
      this.endFreeSeconds();
      return;
    }
    this.removeNotice(NoticeKey.topup);
  }

  private endFreeSeconds(): void {
    this.chargeState = "freeUsed";
    const call = this.call;
    this.pricePerMinuteText = String(
      isVipPricedCall(call) ? (call?.additionCounterRemoval ?? 0) : this.freeBeans,
    );
    this.removeNotice(NoticeKey.freeTime);
    // A low-balance warning that came during the free seconds gets its own count now,
    // instead of standing at 0 for good.
    if (this.notices.includes(NoticeKey.topup)) {
      this.noticeCountdown = TOPUP_NOTICE_SECONDS;
      this.startNoticeTimer();
    }
  }

  /** The low-balance warning, `secondsAgo` after it came: its count runs from the warning, not the page. */
  readonly onLowBalance = (value: ServerNoticeContent | undefined, secondsAgo = 0): void => {
    try {
      if (this.closed || !value || isBalanceEnough(value)) return;
      if (this.notices.includes(NoticeKey.topup)) {
        this.removeNotice(NoticeKey.topup);
        return;
      }
      const left = TOPUP_NOTICE_SECONDS - secondsAgo;
      if (left <= 0) return;
      this.addNotice(NoticeKey.topup);
      if (this.timers.noticeTimer === undefined) {
        this.noticeCountdown = left;
        this.startNoticeTimer();
      }
    } catch (error) {
      log(TAG, "low balance", error);
    }
  };

  onVipStateChanged(vipSuccess: boolean): void {
    if (!vipSuccess || !this.call) return;
    this.call = withVipPrice(this.call);
    if (!this.isMasterAssessCall) this.pricePerMinuteText = String(this.call.additionCounterRemoval);
    this.removeNotice(NoticeKey.topup);
  }

  /** The call's media or signalling link is gone: the person is told, and the call ends. */
  private onCallLinkLost(): void {
    if (this.ending || this.closed) return;
    this.deps.toast(translateText(CALL_CUT_OFF_TEXT));
    void this.hangUpCall("linkLost");
  }

  /**
   * The RTC service closed the call's channel. The server's own end notice usually follows and
   * says how it ended; without one soon, the call ends here, in the server's words.
   */
  private onChannelClosedByServer(): void {
    if (this.ending || this.closed) return;
    this.bag.timeout(() => {
      if (this.ending || this.closed) return;
      this.deps.toast(translateText(CALL_ENDED_TEXT));
      void this.hangUpCall("serverStopped");
    }, SERVER_END_NOTICE_WAIT_MS);
  }

  readonly onOtherUserEnded = (value: ServerNoticeContent | undefined): void => {
    this.deps.closeCallPageDialogs();
    if (this.ending || this.closed || !value) return;
    if (value.callId !== this.callId) return;
    switch (value.action) {
      case "Cancel":
        return;
      case "NotAnswer":
        this.deps.toast(translateText(InCallText.noAnswer));
        this.leave();
        return;
      case "JoinTimeout":
        this.deps.toast(translateText(InCallText.joinTimeout));
        this.leave();
        return;
      default:
        void this.hangUpCall("peerEnded");
    }
  };

  /** Ends the call from this side: the server decides whether the end page follows. */
  async hangUpCall(reason: CallEndReason = "hungUp"): Promise<void> {
    if (this.ending) return;
    this.deps.closeCallPageDialogs();
    this.ending = true;
    // Leaving the call's statuses stops the elapsed time, the checks and the wait.
    this.session?.send({ type: "hangUp" });
    this.stop("elapsedTimer");
    this.stop("serverCheckTimer");
    this.stop("joinTimer");
    let endPage = false;
    try {
      const reply = this.deps.hangUp(this.callId);
      // A lost link may be a lost server too: the page does not wait long for its answer.
      endPage =
        (reason === "linkLost" ? await withinMs(reply, LINK_LOST_REPLY_MS) : await reply)?.showsEndPage ===
        true;
    } catch (error) {
      log(TAG, "hang up", error);
    }
    this.session?.send({ type: "end", reason });
    if (endPage) this.deps.openCallEndPage(this.callId, this.elapsedSeconds);
    else this.deps.leaveCallVideoPage();
  }

  /** The gift icon: the panel comes up over the video, in place of the messages and notices. */
  openGiftPanel(): void {
    if (this.giftPanelShown) return;
    this.giftPanelShown = true;
    this.overlayShown = false;
  }

  closeGiftPanel(): void {
    if (!this.giftPanelShown) return;
    this.giftPanelShown = false;
    this.overlayShown = true;
  }

  /** A gift went from the panel: it closes. */
  readonly onGiftSent = (): void => {
    if (!this.closed) this.closeGiftPanel();
  };

  readonly onGiftWished = (value: ServerNoticeContent | undefined): void => {
    if (this.closed || this.ending || !value) return;
    this.deps.openWishGiftDialog(value);
  };

  switchCamera(): void {
    this.deps.switchCamera().catch((error: unknown) => log(TAG, "switch camera", error));
  }

  /** The page is gone: every timer, subscription and the channel go with it. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    const steps: Array<() => void> = [
      () => this.deps.clearUnreadCount(this.peerId),
      () => this.chat.close(),
      // Events, timers, the engine's listener, the wake lock and the page's requests.
      () => this.bag.dispose(),
      // The call lets go of its camera and channel once no page shows it (a page mounted again
      // at once, as a dev build does, keeps it).
      () => this.leaveSessionPage?.(),
      () => this.deps.afterClose(),
    ];
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        log(TAG, "close", error);
      }
    }
  }

  private leave(): void {
    this.stop("elapsedTimer");
    this.session?.send({ type: "end", reason: "peerEnded" });
    this.deps.leaveCallVideoPage();
  }

  private addNotice(key: string): void {
    if (!this.notices.includes(key)) this.notices = [...this.notices, key];
  }

  private removeNotice(key: string): void {
    if (this.notices.includes(key)) this.notices = this.notices.filter((k) => k !== key);
  }

  private stop(name: TimerName): void {
    this.timers[name]?.();
    delete this.timers[name];
  }
}
