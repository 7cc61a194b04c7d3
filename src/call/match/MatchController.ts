import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { MineInfo, OwnProfile } from "../../api/session";
import type { NoticeUserInfo, ServerNoticeContent } from "../../im/public";
import { runCloseSteps } from "../../kernel/closeHooks";
import { type AccountRefresh, CoinBalance } from "../../kernel/coins/CoinBalance";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { RouteName } from "../../kernel/routeNames";
import { translateText } from "../../kernel/translate";
import { Disposables } from "../../platform/Disposables";
import type { ImTextMessage } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import { isJsonMap, type JsonMap } from "../../platform/readJsonField";
import type { RemoteAudioState, RtcConnection } from "../../platform/rtc/RtcEngine";
import { type GiftPanelHost, MatchGiftHost } from "../../reward/public";
import { type CallEventDetails, randomMatchParams } from "../api";
import { CallEngineErrors } from "../callEngineErrors";
import { CallProgressNotices } from "../callProgressNotices";
import { type CallChannelInfo, type CallCreateResult, emptyCallChannelInfo } from "../callRecords";
import type { RtcEventListener } from "../RtcManager";
import { type MatchEndReason, MatchSession } from "../session/MatchSession";
import { type MatchInfo, parseMatchInfo } from "./matchInfoCodec";
import { MATCH_TIMEOUT_MS } from "./matchTiming";

const TAG = "--MatchController:----:";

export { MATCH_TIMEOUT_MS } from "./matchTiming";
export const MATCH_COUNTDOWN_MS = 1_000;

export { MatchTag } from "./matchTags";

/** Gives up a match request that made no call yet. */
export const MATCH_CANCEL_PATH = "/ladder/marketplace/somehow";

export const MatchText = {
  notFound: "Not yet found a suitable woman",
  failed: "Match Failed",
  freeCard: "You are using a free card, you have * s to experience.",
} as const;

/** What matching needs of the rest of the app; `matchDeps` gives the real ones. */
export interface MatchDeps {
  requestPermissions(): Promise<boolean>;
  /** One request through the pipeline; rejects after the pipeline's own toast. */
  post(path: string, params?: JsonMap): Promise<unknown>;
  currentRouteName(): string;
  openWaitingPage(): void;
  /** The router's back operation. */
  leavePage(): void;
  /** Closes the waiting page and opens the match video page. */
  openMatchVideoPage(): void;
  /** Leaves the match video page, also when a dialog lies over it. */
  leaveMatchVideoPage(): void;
  /** The call of a live match, made without the caller page; none when it cannot be made. */
  createMatchCall(source: string, peerUserId: string, bizId: string): Promise<CallCreateResult | undefined>;
  addRtcEventHandler(listener: RtcEventListener): void;
  removeRtcEventHandler(listener: RtcEventListener): void;
  startCallMedia(channel: CallChannelInfo): Promise<void>;
  joinCallChannel(channel: CallChannelInfo): Promise<void>;
  clearCurrentCall(): void;
  currentCallIdText(): string;
  reportCallEvent(callId: string, flag: boolean, details?: CallEventDetails): void;
  /** A call progress notice to the server ("/add" and the like), fire-and-forget. */
  sendProgress(path: string, params: Record<string, string>): void;
  toast(text: string): void;
  loadMineInfo(): MineInfo | undefined;
  /** A text message made for display only: it is neither sent nor stored. */
  createTextMessage(targetId: string, text: string): Promise<ImTextMessage | null>;
  /** The own camera without a channel, for the video match. */
  startLocalPreview(): Promise<void>;
  stopLocalPreview(): Promise<void>;
  switchCamera(): Promise<void>;
  /** The mine page fetches the account again (cards spent). */
  refreshMineInfo(): void;
  refreshAccount?: AccountRefresh;
}

/**
 * Random matching. One instance ("MatchView") serves the match tab and the match dialogs for the
 * signed-in session; a new one ("MatchSuccessView") holds each attempt, from the waiting page to
 * the end of a video match.
 */
export class MatchController implements RtcEventListener {
  freeMatchCount = 0;
  ownProfile: OwnProfile | undefined = undefined;
  ownNickname = "";
  matchInfo: MatchInfo | undefined = undefined;
  matchNotice: ServerNoticeContent | undefined = undefined;
  videoUrl = "";
  remainingSeconds = 0;
  totalSeconds = 0;
  matchedUser: NoticeUserInfo | undefined = undefined;
  giftPanelShown = false;
  chatRowsShown = true;
  inputShown = false;
  /** Newest first. */
  chatRows: ImTextMessage[] = [];
  callResult: CallCreateResult | undefined = undefined;
  /** The attempt's status, from the wait to its end; its timers belong to its statuses. */
  readonly session = new MatchSession(() => this.deps.clearCurrentCall());
  /** Set when the attempt goes on to the match video page, which then owns the controller. */
  videoMatchOpened = false;
  /** The own camera runs on the match video page. */
  previewReady = false;
  closed = false;
  private readonly bag = new Disposables();
  private readonly coins: CoinBalance;
  /** The current attempt's subscriptions; undefined between attempts. */
  private attemptEvents: Disposables | undefined = undefined;
  private videoPageStarted = false;
  private stopMatchTimeout: (() => void) | undefined;
  private stopCountdown: (() => void) | undefined;
  private readonly engineErrors: CallEngineErrors;
  /** The peer's video and audio of a live match, told to the server while the attempt runs. */
  private readonly progress: CallProgressNotices;

  constructor(private readonly deps: MatchDeps) {
    this.coins = new CoinBalance({ refresh: deps.refreshAccount });
    this.progress = new CallProgressNotices({
      currentCallIdText: () => deps.currentCallIdText(),
      peerUid: () => this.callResult?.sunnyEstablish?.smokeInvestigation,
      active: () => !this.closed && !this.cancelled,
      send: (path, params) => deps.sendProgress(path, params),
      reportJoined: (callId) => deps.reportCallEvent(callId, true, { type: "JoinBack" }),
    });
    this.engineErrors = new CallEngineErrors({
      rejoin: () => {
        const channel = this.callResult?.eliteExpert ?? emptyCallChannelInfo();
        deps.joinCallChannel(channel).catch((error: unknown) => log(TAG, "rejoin", error));
      },
      toast: (text) => deps.toast(text),
      currentCallIdText: () => deps.currentCallIdText(),
      reportEngineError: (callId, code, message) =>
        deps.reportCallEvent(callId, false, { code, message, type: "ErrorBack" }),
    });
    makeObservable<
      MatchController,
      "setCallResult" | "applyVideoMatch" | "tickCountdown" | "setPreviewReady"
    >(this, {
      freeMatchCount: observable,
      ownProfile: observableRef,
      ownNickname: observable,
      matchInfo: observableRef,
      matchNotice: observableRef,
      remainingSeconds: observable,
      totalSeconds: observable,
      matchedUser: observableRef,
      giftPanelShown: observable,
      chatRowsShown: observable,
      inputShown: observable,
      chatRows: observableRef,
      callResult: observableRef,
      previewReady: observable,
      setPreviewReady: action,
      onMatchInfoLoaded: action,
      fillCurrentUserFields: action,
      setCallResult: action,
      applyVideoMatch: action,
      tickCountdown: action,
      addChatRow: action,
      replaceFreeCardRow: action,
      showMatchInput: action,
      hideMatchInput: action,
      giftHost: computed,
      showMatchGiftPanel: action,
      onMatchVideoBackgroundTap: action,
    });
  }

  /** The person gave the attempt up with the back icon. */
  get cancelled(): boolean {
    return this.session.endReason === "cancelled";
  }

  get coinBalance(): number {
    return this.coins.balance;
  }

  // ---- hooks

  onInit(): void {
    this.coins.follow(this.bag);
    this.bag.add(onEvent(AppEvent.postStartVip, this.reloadMatchInfo));
    this.bag.add(() => this.deps.removeRtcEventHandler(this));
    this.bag.add(() => this.disposeMatchPageController());
    this.fillCurrentUserFields();
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.bag.dispose();
  }

  /** The own profile and nickname from the stored account record. */
  fillCurrentUserFields(): void {
    const info = this.deps.loadMineInfo();
    if (!info) return;
    this.ownProfile = info.astronomerAblePurple;
    this.ownNickname = info.astronomerAblePurple?.beardDown ?? "";
  }

  // ---- the match tab

  readonly reloadMatchInfo = (_value?: unknown): void => {
    void this.loadMatchInfo();
  };

  async loadMatchInfo(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.post("/elderly");
    } catch {
      // The last prices and free matches stay.
      return;
    }
    if (!this.closed) this.onMatchInfoLoaded(isJsonMap(reply) ? reply : {});
  }

  onMatchInfoLoaded(reply: JsonMap): void {
    this.matchInfo = parseMatchInfo(reply);
    this.freeMatchCount = this.matchInfo.scienceSleeve;
    this.fillCurrentUserFields();
  }

  /**
   * Asks the server for a match; on success the waiting page opens. A refused permission or a
   * failed request leaves the person where they are (the pipeline shows its toast).
   */
  async startRandomCall(free: boolean, onStarted?: (started: boolean) => void): Promise<void> {
    if (!(await this.deps.requestPermissions())) return;
    try {
      await this.deps.post("/merely/cheap", randomMatchParams(free));
    } catch {
      return;
    }
    onStarted?.(true);
    if (this.deps.currentRouteName() !== RouteName.matchSuccess) this.deps.openWaitingPage();
  }

  // ---- one attempt: the waiting page

  startMatchWaiting(): void {
    this.session.send({ type: "requested" });
    this.cancelMatchTimeout();
    this.stopMatchTimeout = this.session.after(MATCH_TIMEOUT_MS, () => this.onMatchTimeout(), ["waiting"]);
    // One subscription to match results per attempt, ended with its pages.
    this.attemptEvents?.dispose();
    this.attemptEvents = new Disposables();
    this.attemptEvents.add(onEvent(AppEvent.match, this.onMatchEvent));
  }

  private onMatchTimeout(): void {
    this.stopMatchTimeout = undefined;
    if (this.closed || !this.onWaitingPage()) return;
    // The server is not told: a result that still comes is answered as a late one.
    this.session.send({ type: "end", reason: "timedOut" });
    this.deps.toast(translateText(MatchText.notFound));
    this.deps.leavePage();
  }

  /** The waiting page's back: the server is told, the page is left (answers false). */
  cancelMatching(): boolean {
    this.letGoOfCall("cancelled");
    this.disposeMatchPageController();
    const call = this.callResult;
    if (!call) this.postIgnoringReply(MATCH_CANCEL_PATH);
    else this.postIgnoringReply("/attendance/borrow", { rhetoricUrbanSkirt: call.rhetoricUrbanSkirt });
    return false;
  }

  /** The server's answer to the match request ("event_match"). */
  readonly onMatchEvent = async (notice: ServerNoticeContent | undefined): Promise<void> => {
    // Away from the waiting page the result is late; the attempt's route watch answers it.
    if (!this.onWaitingPage()) return;
    this.cancelMatchTimeout();
    if (!notice || this.closed) return;
    if (notice.type !== "Success") {
      this.session.send({ type: "end", reason: "failed" });
      this.deps.toast(translateText(MatchText.failed));
      if (this.onWaitingPage()) this.deps.leavePage();
      return;
    }
    // A second result for the same wait is not taken.
    if (notice.matchVideoInfo) {
      if (this.session.send({ type: "videoResult" })) await this.startVideoMatch(notice);
    } else if (this.session.send({ type: "liveResult" })) {
      await this.startLiveMatch(notice);
    }
  };

  private async startLiveMatch(notice: ServerNoticeContent): Promise<void> {
    try {
      if (!this.stillWaiting()) return;
      const peer = String(notice.userInfo?.userId ?? 0);
      const result = await this.deps.createMatchCall(notice.sourceType, peer, notice.bizId);
      if (!this.stillWaiting()) {
        // Cancelled or left while the call was being made: that call must not go on.
        if (result) {
          this.deps.clearCurrentCall();
          this.postIgnoringReply("/attendance/borrow", { rhetoricUrbanSkirt: result.rhetoricUrbanSkirt });
        }
        return;
      }
      this.setCallResult(result);
      if (!result) {
        this.session.send({ type: "end", reason: "noCall" });
        this.deps.leavePage();
        return;
      }
      this.deps.addRtcEventHandler(this);
      try {
        await this.deps.startCallMedia(result.eliteExpert ?? emptyCallChannelInfo());
      } finally {
        // Let go of while the camera and the join were starting: the leave ran first, so again.
        if (this.session.done && this.session.endReason !== "handedToCall") this.deps.clearCurrentCall();
      }
    } catch (error) {
      // The person stays on the waiting page until the answer comes or they cancel.
      log(TAG, "live match", error);
    }
  }

  private async startVideoMatch(notice: ServerNoticeContent): Promise<void> {
    this.applyVideoMatch(notice);
    const user = notice.userInfo;
    if (user) {
      try {
        const text = translateText(MatchText.freeCard).replaceAll("*", String(this.remainingSeconds));
        const message = await this.deps.createTextMessage(String(user.userId), text);
        if (message) {
          message.direction = "receive";
          this.replaceFreeCardRow(message);
        }
      } catch (error) {
        log(TAG, "free card row", error);
      }
    }
    if (this.closed || !this.onWaitingPage()) return;
    this.videoMatchOpened = true;
    this.deps.openMatchVideoPage();
  }

  private applyVideoMatch(notice: ServerNoticeContent): void {
    const video = notice.matchVideoInfo;
    this.matchNotice = notice;
    this.videoUrl = video?.videoUrl ?? "";
    this.remainingSeconds = video?.duration ?? 0;
    this.totalSeconds = video?.duration ?? 0;
    if (notice.userInfo) this.matchedUser = notice.userInfo;
  }

  /**
   * The attempt ends without a call page: the live match's camera and channel are let go of
   * (a call being made or joined, as the session's end decides).
   */
  letGoOfCall(reason: MatchEndReason = "pageClosed"): void {
    this.session.send({ type: "end", reason });
  }

  /** The live match's call, for the in-call page; only a call whose id the notice names, which it takes on. */
  matchesCall(callId: string): CallCreateResult | undefined {
    const call = this.callResult;
    if (!call || this.closed || callId !== String(call.rhetoricUrbanSkirt)) return undefined;
    this.session.send({ type: "end", reason: "handedToCall" });
    return call;
  }

  // ---- the RTC events of a live match

  onRtcJoinSuccess(connection: RtcConnection): void {
    this.progress.onRtcJoinSuccess(connection);
  }

  onRtcFirstRemoteVideoDecoded(uid: number): void {
    this.progress.onRtcFirstRemoteVideoDecoded(uid);
  }

  onRtcRemoteAudioStateChanged(uid: number, state: RemoteAudioState): void {
    this.progress.onRtcRemoteAudioStateChanged(uid, state);
  }

  onRtcFirstRemoteVideoFrame(uid: number): void {
    this.progress.onRtcFirstRemoteVideoFrame(uid);
  }

  onRtcError(code: number, message: string): void {
    if (!this.cancelled) this.engineErrors.onRtcError(code, message);
  }

  // ---- the match video page

  startMatchVideoPage(): void {
    if (this.videoPageStarted) return;
    this.videoPageStarted = true;
    this.postIgnoringReply("/steal/palm", { salaryHead: this.matchNotice?.bizId ?? "" });
    this.deps
      .startLocalPreview()
      .then(() => {
        if (!this.closed) this.setPreviewReady(true);
      })
      .catch((error: unknown) => log(": ", error));
  }

  private setPreviewReady(ready: boolean): void {
    this.previewReady = ready;
  }

  /** The video has loaded: the free card's seconds count from now. */
  startMatchCountdown(): void {
    this.cancelCountdown();
    // It goes on while the end is on its way: an end the server does not answer keeps the page.
    this.stopCountdown = this.session.every(MATCH_COUNTDOWN_MS, () => this.tickCountdown(), [
      "videoMatch",
      "ending",
    ]);
  }

  private tickCountdown(): void {
    this.remainingSeconds -= 1;
    if (this.remainingSeconds > 0) return;
    this.cancelCountdown();
    void this.endMatchVideo();
  }

  get elapsedSeconds(): number {
    return this.totalSeconds - this.remainingSeconds;
  }

  /** Tells the server how many seconds were left; the page closes once it has answered. */
  async endMatchVideo(): Promise<void> {
    if (!this.session.send({ type: "endVideo" })) return;
    try {
      await this.deps.post("/medal/chief", {
        salaryHead: this.matchNotice?.bizId ?? "",
        recommendEager: Math.max(0, this.remainingSeconds),
      });
    } catch {
      // No answer: the page stays, and the end control asks again.
      this.session.send({ type: "endVideoFailed" });
      return;
    }
    this.session.send({ type: "end", reason: "videoEnded" });
    this.deps.leaveMatchVideoPage();
  }

  closeMatchVideoPage(): void {
    runCloseSteps("closeMatchVideoPage", [
      () => this.disposeMatchPageController(),
      // The camera ran for this page only.
      () => void this.deps.stopLocalPreview().catch((error: unknown) => log(TAG, "preview", error)),
      () => this.deps.refreshMineInfo(),
    ]);
  }

  async sendMatchChatText(text: string): Promise<boolean> {
    if (text === "") return false;
    try {
      const message = await this.deps.createTextMessage(String(this.matchedUser?.userId ?? 0), text);
      if (!message) return false;
      message.direction = "send";
      this.addChatRow(message);
      return true;
    } catch (error) {
      log(TAG, "chat text", error);
      return false;
    }
  }

  addChatRow(message: ImTextMessage): void {
    this.chatRows = [message, ...this.chatRows];
  }

  /** The free card's row: received rows give way to it, it goes last. */
  replaceFreeCardRow(message: ImTextMessage): void {
    this.chatRows = [...this.chatRows.filter((m) => m.direction !== "receive"), message];
  }

  switchMatchCamera(): void {
    this.deps.switchCamera().catch(() => {
      // No engine or no second camera: nothing changes.
    });
  }

  showMatchInput(): void {
    this.inputShown = true;
  }

  hideMatchInput(): void {
    this.inputShown = false;
  }

  /** The gift panel's receiver and business id: only a matched person can be given gifts. */
  get giftHost(): GiftPanelHost | undefined {
    const user = this.matchedUser;
    return user ? MatchGiftHost(String(user.userId), this.matchNotice?.bizId ?? "") : undefined;
  }

  /** Without a matched person there is no panel (nobody to give to), so the rows stay. */
  showMatchGiftPanel(): void {
    if (!this.giftHost) return;
    if (this.chatRowsShown) this.chatRowsShown = false;
    if (!this.giftPanelShown) this.giftPanelShown = true;
  }

  onMatchVideoBackgroundTap(): void {
    if (this.giftPanelShown) {
      this.giftPanelShown = false;
      this.chatRowsShown = true;
    }
    this.inputShown = false;
  }

  /** The tear-down shared by the waiting page and the match video page. */
  disposeMatchPageController(): void {
    this.attemptEvents?.dispose();
    this.attemptEvents = undefined;
    this.cancelMatchTimeout();
    this.cancelCountdown();
  }

  // ---- helpers

  private setCallResult(result: CallCreateResult | undefined): void {
    this.callResult = result;
  }

  private onWaitingPage(): boolean {
    return this.deps.currentRouteName() === RouteName.matchSuccess;
  }

  private stillWaiting(): boolean {
    return !this.closed && this.session.status === "liveMatch" && this.onWaitingPage();
  }

  private cancelMatchTimeout(): void {
    this.stopMatchTimeout?.();
    this.stopMatchTimeout = undefined;
  }

  private cancelCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = undefined;
  }

  private postIgnoringReply(path: string, params: JsonMap = {}): void {
    this.deps.post(path, params).catch(() => {
      // The reply is not read; the pipeline has reported a failure.
    });
  }
}
