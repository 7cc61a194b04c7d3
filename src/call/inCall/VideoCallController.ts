import { action, makeObservable, observable, observableRef } from "mobx";
import { refreshMineInfoAndBalance } from "../../account/public";
import type { ServerNoticeContent } from "../../im/public";
import { CoinBalance } from "../../kernel/coins/CoinBalance";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { translateText } from "../../kernel/translate";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import type { CallCheck, CallProgressReport, HangUpReply } from "../api";
import { CALL_CUT_OFF_TEXT, CALL_ENDED_TEXT, CallPageRtcEvents } from "../callPageRtcEvents";
import type { CallCreateResult } from "../callRecords";
import type { RtcEventListener } from "../RtcManager";
import { type CallEndReason, type CallSession, LINK_LOST_REPLY_MS } from "../session/CallSession";
import { routeCallId } from "../session/callSessions";
import { type ChargeState, DEFAULT_JOIN_SECONDS, type InCallState } from "../session/InCallState";
import { AfterFirstPicture, FIRST_PICTURE_WAIT_MS } from "./AfterFirstPicture";
import { InCallChat, type InCallChatDeps } from "./InCallChat";

export {
  type ChargeState,
  CONNECTED_DELAY_MS,
  DEFAULT_CHECK_SECONDS,
  DEFAULT_JOIN_SECONDS,
  NoticeKey,
  TOPUP_NOTICE_SECONDS,
} from "../session/InCallState";

const TAG = "--VideoCallController:----:";

export const InCallText = {
  noAnswer: "No Answer",
  joinTimeout: "Unable to connect, try again later.",
} as const;

/** Where the running call meets the rest of the app; the page gives the real ones. */
export interface VideoCallDeps {
  args: Record<string, unknown>;
  /** Hears the engine's events of one channel; answers the removal. */
  addRtcEventHandler(listener: RtcEventListener, channel: string): () => void;
  unmuteAllRemoteStreams(): void;
  /** The forced rejoin after the engine refused the join. */
  joinCallChannel(call: CallCreateResult | undefined): Promise<void>;
  /** The call's session, undefined once it is over: its end lets go of the camera and the channel, its statuses own the timers. */
  findSession(callId: number): CallSession | undefined;
  switchCamera(): Promise<void>;
  /** "/residence": whether the call may go on, rejecting on failure. */
  checkCall(callId: string, signal: AbortSignal): Promise<CallCheck>;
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
  /** Runs `run` once the browser has painted what is drawn now. */
  afterPaint(run: () => void): void;
  /** The call's chat; the real server and IM manager unless a test gives its own. */
  chat?: InCallChatDeps;
}

/**
 * The running call's page: it draws the call's session (its state, its time, its charge) and
 * sends the person's actions; the page's own part is its chat, gift panel and dialogs.
 */
export class VideoCallController {
  peerNickname = "";
  myNickname = "";
  giftPanelShown = false;
  /** The messages and notices over the video; hidden while the gift panel is open. */
  overlayShown = true;
  private session: CallSession | undefined;
  private state: InCallState | undefined;
  /** What the open page holds; a page opened again gets a new one. */
  private bag = new Disposables();
  /** What the page's start leaves until the other person's first picture shows. */
  firstPicture = new AfterFirstPicture();
  private remotePictureCame = false;
  private readonly coins: CoinBalance;
  readonly chat: InCallChat;
  /** What the page hears of the engine; registered with it while the page is open. */
  readonly rtcEvents: CallPageRtcEvents;

  constructor(
    private readonly deps: VideoCallDeps,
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
        // How the set-up went is told once it is over; a drop-out at once.
        send: (report) => {
          if (report.kind === "peerDropped") deps.sendProgress(report);
          else this.firstPicture.laterOrAtClose(() => deps.sendProgress(report));
        },
        reportJoined: (callId) => this.firstPicture.laterOrAtClose(() => deps.reportJoined(callId)),
      },
      {
        rejoin: () => deps.joinCallChannel(this.call).catch((error: unknown) => log(TAG, "rejoin", error)),
        toast: (text) => deps.toast(text),
        currentCallIdText: () => deps.currentCallIdText(),
        reportEngineError: (callId, code, message) => deps.reportEngineError(callId, code, message),
        takeRejoin: () => this.session?.takeRejoin() ?? false,
      },
      () => this.onCallLinkLost(),
      () => this.session?.send({ type: "channelClosed" }),
    );
    makeObservable<VideoCallController, "setUp" | "freshFirstPicture">(this, {
      firstPicture: observableRef,
      freshFirstPicture: action,
      peerNickname: observable,
      myNickname: observable,
      giftPanelShown: observable,
      overlayShown: observable,
      openGiftPanel: action,
      closeGiftPanel: action,
      setUp: action,
      onVipStateChanged: action,
    });
  }

  /** The call as its session holds it. */
  get call(): CallCreateResult | undefined {
    return this.session?.call;
  }

  get callId(): string {
    return this.call ? String(this.call.rhetoricUrbanSkirt) : "";
  }

  get peerId(): string {
    const card = this.call?.sunnyEstablish;
    return card ? String(card.smokeInvestigation) : "0";
  }

  /** The remote view's user: the peer's id as a number. */
  get remoteUid(): number {
    return Number.parseInt(this.peerId, 10) || 0;
  }

  get channelName(): string {
    return this.call?.eliteExpert?.palaceRecovery ?? "";
  }

  get isMasterAssessCall(): boolean {
    return this.state?.isMasterAssessCall ?? false;
  }

  get elapsedSeconds(): number {
    return this.state?.elapsedSeconds ?? 0;
  }

  get connected(): boolean {
    return this.state?.connected ?? false;
  }

  get peerJoined(): boolean {
    return this.state?.peerJoined ?? false;
  }

  get videoShown(): boolean {
    return this.state?.videoShown ?? false;
  }

  get joinCountdown(): number {
    return this.state?.joinCountdown ?? DEFAULT_JOIN_SECONDS;
  }

  get ending(): boolean {
    return this.state?.ending ?? false;
  }

  get chargeState(): ChargeState {
    return this.state?.chargeState ?? "unknown";
  }

  get pricePerMinuteText(): string {
    return this.state?.pricePerMinuteText ?? "0";
  }

  get freeNoticeCoinsText(): string {
    return this.state?.freeNoticeCoinsText ?? "";
  }

  get notices(): readonly string[] {
    return this.state?.notices ?? [];
  }

  get noticeCountdown(): number {
    return this.state?.noticeCountdown ?? 0;
  }

  /** The page has closed: its late callbacks change nothing. */
  private get closed(): boolean {
    return this.bag.disposed;
  }

  onInit(): void {
    this.initCallVideoPage();
    this.coins.follow(this.bag);
  }

  initCallVideoPage(): void {
    // Opened again after a close (a page mounted again): it runs as new.
    const bag = new Disposables();
    this.bag = bag;
    const firstPicture = this.freshFirstPicture();
    bag.add(() => firstPicture.close());
    this.deps.wakeLock(true);
    bag.add(() => this.deps.wakeLock(false));
    bag.add(onEvent(AppEvent.postGift, this.onGiftSent));
    bag.add(onEvent(AppEvent.otherGift, this.onGiftWished));
    try {
      this.setUp();
      const session = this.session;
      if (session) {
        // The call's channel only, while both the page and the call last; first what came of it
        // before this page was drawn.
        bag.add(
          session.hearRtcEvents(this.rtcEvents, (listener) =>
            this.deps.addRtcEventHandler(listener, this.channelName),
          ),
        );
      }
      this.deps.unmuteAllRemoteStreams();
    } catch (error) {
      log(TAG, "set-up", error);
    }
    const session = this.session;
    const state = this.state;
    if (!session || !state || session.ended) {
      // The call is over (it ended while this page's code loaded) or was never this app's.
      this.deps.leaveCallVideoPage();
      return;
    }
    // At once: a message that comes while the link is set up is not lost.
    this.chat.start();
    bag.add(
      state.open({
        checkCall: (callId, signal) => this.deps.checkCall(callId, signal),
        refreshCoinBalance: () =>
          new Promise<void>((resolve) => firstPicture.later(() => resolve(this.deps.refreshCoinBalance()))),
      }),
    );
    // The start shows the other person's video: with its pictures playing, they are on screen.
    bag.add(session.listen("started", () => this.openWhenPictureShown()));
    bag.add(session.after(FIRST_PICTURE_WAIT_MS, () => firstPicture.open(), ["joining", "inCall"]));
    bag.add(session.drawnOn("inCall", (reason) => this.stoppedBySession(reason)));
    bag.add(session.listen("peerEnded", this.onOtherUserEnded));
    const peerId = this.peerId;
    if (peerId !== "" && peerId !== "0") {
      firstPicture.later(() => {
        this.deps
          .fetchPeerThirdForeign(peerId, bag.abortSignal())
          .then((value) => {
            if (this.call) this.call.thirdForeign = value;
          })
          .catch(() => {
            // The pipeline has reported the failure.
          });
      });
    }
    this.openWhenPictureShown();
  }

  private freshFirstPicture(): AfterFirstPicture {
    this.firstPicture = new AfterFirstPicture();
    this.remotePictureCame = false;
    return this.firstPicture;
  }

  /** The other person's first picture is decoded. */
  onRemotePicture(): void {
    this.remotePictureCame = true;
    this.openWhenPictureShown();
  }

  /** Playing and no longer hidden: once painted, the page's deferred start runs. */
  private openWhenPictureShown(): void {
    if (!this.remotePictureCame || !this.videoShown || this.closed) return;
    const firstPicture = this.firstPicture;
    this.deps.afterPaint(() => firstPicture.open());
  }

  /** The call's session by the route's call id, brought to joining if its answer has not reached it. */
  private setUp(): void {
    const callId = routeCallId(this.deps.args);
    const session = callId === undefined ? undefined : this.deps.findSession(callId);
    this.myNickname = this.deps.myNickname();
    if (!session?.call || session.ended) return;
    session.send({ type: "ring" });
    session.send({ type: "answered" });
    const timeout = this.deps.args.timeout;
    this.session = session;
    this.state = session.inCallState(
      typeof timeout === "number" && Number.isInteger(timeout) ? timeout : undefined,
    );
    this.peerNickname = session.call.sunnyEstablish?.beardDown ?? "";
  }

  onVipStateChanged(vipSuccess: boolean): void {
    if (vipSuccess) this.state?.vipStarted();
  }

  /** The call's media or signalling link is gone: the person is told, and the call ends. */
  private onCallLinkLost(): void {
    if (this.ending || this.closed) return;
    this.deps.toast(translateText(CALL_CUT_OFF_TEXT));
    void this.hangUpCall("linkLost");
  }

  /** The call's session ends the call from this side (a wait ran out, the server said stop, its channel closed). */
  private stoppedBySession(reason: CallEndReason): void {
    if (reason === "channelClosed") this.deps.toast(translateText(CALL_ENDED_TEXT));
    void this.hangUpCall(reason);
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
    const state = this.state;
    if (state?.ending) return;
    this.deps.closeCallPageDialogs();
    if (!state) {
      // A page with no call (its route names none it knows) only goes.
      this.deps.leaveCallVideoPage();
      return;
    }
    const session = this.session;
    state.hangingUp();
    const seconds = state.elapsedSeconds;
    let endPage = false;
    try {
      const reply = this.deps.hangUp(this.callId);
      // A lost link may be a lost server too: the call does not wait long for its answer.
      endPage =
        (reason === "linkLost" && session
          ? await session.replyWithin(reply, LINK_LOST_REPLY_MS)
          : await reply
        )?.showsEndPage === true;
    } catch (error) {
      log(TAG, "hang up", error);
    }
    this.session?.send({ type: "end", reason });
    // The page was taken away meanwhile: its route is gone, so nothing is left to replace.
    if (this.closed) return;
    if (endPage) this.deps.openCallEndPage(this.callId, seconds);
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

  /** The page is gone: its subscriptions go with it; the call goes on until the person leaves its route. */
  onClose(): void {
    if (this.closed) return;
    const steps: Array<() => void> = [
      () => this.deps.clearUnreadCount(this.peerId),
      () => this.chat.close(),
      // Events, the engine's listener, the wake lock and the page's requests.
      () => this.bag.dispose(),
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
    this.session?.send({ type: "end", reason: "peerEnded" });
    this.deps.leaveCallVideoPage();
  }
}
