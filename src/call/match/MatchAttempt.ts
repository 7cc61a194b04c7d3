import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { MineInfo, OwnProfile } from "../../account/public";
import type { NoticeUserInfo, ServerNoticeContent } from "../../im/public";
import { runCloseSteps } from "../../kernel/closeHooks";
import { translateText } from "../../kernel/translate";
import { Disposables } from "../../platform/Disposables";
import type { ImTextMessage } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import type { RemoteAudioState, RtcConnection } from "../../platform/rtc/RtcEngine";
import { type GiftPanelHost, MatchGiftHost } from "../../reward/public";
import type { CallEventDetails, CallProgressReport } from "../api";
import { CallEngineErrors } from "../callEngineErrors";
import { CallProgressNotices } from "../callProgressNotices";
import { type CallChannelInfo, type CallCreateResult, emptyCallChannelInfo } from "../callRecords";
import type { RtcEventListener } from "../RtcManager";
import { MatchSession } from "../session/MatchSession";
import { MATCH_TIMEOUT_MS } from "./matchTiming";

const TAG = "--MatchAttempt:----:";

export const MATCH_COUNTDOWN_MS = 1_000;
const COUNTDOWN = "countdown";

export const MatchText = {
  notFound: "Not yet found a suitable woman",
  failed: "Match Failed",
  freeCard: "You are using a free card, you have * s to experience.",
} as const;

/** What one attempt needs of the rest of the app; `matchAttemptDeps` gives the real ones. */
export interface MatchAttemptDeps {
  /** Takes the attempt's waiting page off the stack. */
  leaveWaitingPage(): void;
  /** Replaces the waiting page with the match video page, which carries the attempt on. */
  openMatchVideoPage(): void;
  /** Leaves the match video page, also when a dialog lies over it. */
  leaveMatchVideoPage(): void;
  /** The call of a live match, made without the caller page; none when it cannot be made. */
  createMatchCall(source: string, peerUserId: string, bizId: string): Promise<CallCreateResult | undefined>;
  /** The listener hears the events of that channel only; answers its removal. */
  addRtcEventHandler(listener: RtcEventListener, channel: string): () => void;
  startCallMedia(channel: CallChannelInfo): Promise<void>;
  joinCallChannel(channel: CallChannelInfo): Promise<void>;
  clearCurrentCall(): void;
  currentCallIdText(): string;
  reportCallEvent(callId: string, flag: boolean, details?: CallEventDetails): void;
  /** How the match's call is going, told to the server, fire-and-forget. */
  sendProgress(report: CallProgressReport): void;
  /** Gives up the match request while no call was made for it. */
  cancelMatchRequest(): void;
  /** Gives up the live match's call before it runs. */
  cancelMatchCall(callId: number): void;
  reportVideoMatchStart(bizId: string): void;
  /** Rejects when the server does not answer. */
  endVideoMatch(bizId: string, secondsLeft: number): Promise<void>;
  toast(text: string): void;
  /** The stored account record; without one, a fetch starts and none is given now. */
  readMineInfo(): MineInfo | undefined;
  /** A text message made for display only: it is neither sent nor stored. */
  createTextMessage(targetId: string, text: string): Promise<ImTextMessage | null>;
  /** The own camera without a channel, for the video match. */
  startLocalPreview(): Promise<void>;
  stopLocalPreview(): Promise<void>;
  switchCamera(): Promise<void>;
  /** The mine page fetches the account again (cards spent). */
  refreshMineInfo(): void;
}

/**
 * One matching attempt, from the opening of its waiting page to the end of its video match or the
 * hand-over of its live match's call: its session (status, flags, timers), call and subscriptions. Its route makes
 * it and closes it; results reach it through the attempts' book.
 */
export class MatchAttempt implements RtcEventListener {
  ownProfile: OwnProfile | undefined = undefined;
  ownNickname = "";
  matchNotice: ServerNoticeContent | undefined = undefined;
  videoUrl = "";
  matchedUser: NoticeUserInfo | undefined = undefined;
  giftPanelShown = false;
  chatRowsShown = true;
  inputShown = false;
  /** Newest first. */
  chatRows: ImTextMessage[] = [];
  callResult: CallCreateResult | undefined = undefined;
  /** The attempt's state, from the wait to its end; its timers belong to its statuses. */
  readonly session = new MatchSession({
    release: () => this.deps.clearCurrentCall(),
    closeVideoPage: () =>
      runCloseSteps("closeMatchVideoPage", [
        // The camera ran for this page only.
        () => void this.deps.stopLocalPreview().catch((error: unknown) => log(TAG, "preview", error)),
        () => this.deps.refreshMineInfo(),
      ]),
  });
  /** The live match's engine listener; ends with the attempt. */
  private readonly bag = new Disposables();
  private readonly engineErrors: CallEngineErrors;
  /** The peer's video and audio of a live match, told to the server while the attempt runs. */
  private readonly progress: CallProgressNotices;

  constructor(
    readonly id: string,
    private readonly deps: MatchAttemptDeps,
  ) {
    this.progress = new CallProgressNotices({
      currentCallIdText: () => deps.currentCallIdText(),
      peerUid: () => this.callResult?.sunnyEstablish?.smokeInvestigation,
      active: () => !this.session.closed && !this.cancelled,
      send: (report) => deps.sendProgress(report),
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
    makeObservable<MatchAttempt, "setCallResult" | "applyVideoMatch">(this, {
      ownProfile: observableRef,
      ownNickname: observable,
      matchNotice: observableRef,
      matchedUser: observableRef,
      giftPanelShown: observable,
      chatRowsShown: observable,
      inputShown: observable,
      chatRows: observableRef,
      callResult: observableRef,
      fillCurrentUserFields: action,
      setCallResult: action,
      applyVideoMatch: action,
      addChatRow: action,
      replaceFreeCardRow: action,
      showMatchInput: action,
      hideMatchInput: action,
      giftHost: computed,
      showMatchGiftPanel: action,
      onMatchVideoBackgroundTap: action,
    });
  }

  /** The person gave the attempt up. */
  get cancelled(): boolean {
    return this.session.endReason === "cancelled";
  }

  /** On its waiting page: the wait, or a live match's call being made and joined. */
  get stillWaiting(): boolean {
    return this.session.status === "waiting" || this.session.status === "liveMatch";
  }

  // ---- the waiting page

  /** The request is on its way: the wait and its time-out start with the route, drawn or not. */
  startWaiting(): void {
    this.fillCurrentUserFields();
    if (!this.session.send({ type: "requested" })) return;
    this.session.after(MATCH_TIMEOUT_MS, () => this.onMatchTimeout(), ["waiting"]);
  }

  /** The own profile and nickname from the stored account record. */
  fillCurrentUserFields(): void {
    const info = this.deps.readMineInfo();
    if (!info) return;
    this.ownProfile = info.astronomerAblePurple;
    this.ownNickname = info.astronomerAblePurple?.beardDown ?? "";
  }

  private onMatchTimeout(): void {
    // The server is not told: a result that still comes is answered as a late one.
    if (!this.session.send({ type: "end", reason: "timedOut" })) return;
    this.deps.toast(translateText(MatchText.notFound));
    this.deps.leaveWaitingPage();
  }

  /** The waiting page's back: the server is told, the page is left (answers false). */
  cancelMatching(): boolean {
    if (!this.stillWaiting) return false;
    this.session.send({ type: "end", reason: "cancelled" });
    const call = this.callResult;
    if (call) this.deps.cancelMatchCall(call.rhetoricUrbanSkirt);
    else this.deps.cancelMatchRequest();
    return false;
  }

  /** The server's answer to the match request; answers whether this attempt took it. */
  hearResult(notice: ServerNoticeContent | undefined): boolean {
    // A notice without content is no answer: the wait and its time-out go on.
    if (!notice || !this.stillWaiting) return false;
    // A failure also ends a live match whose call is still being made or joined (the other gave up).
    if (notice.type !== "Success") {
      this.session.send({ type: "end", reason: "failed" });
      this.deps.toast(translateText(MatchText.failed));
      this.deps.leaveWaitingPage();
      return true;
    }
    // A second result for the same wait is not taken.
    if (this.session.status !== "waiting") return false;
    if (notice.matchVideoInfo) {
      this.session.send({ type: "videoResult", seconds: notice.matchVideoInfo.duration });
      void this.startVideoMatch(notice);
    } else {
      this.session.send({ type: "liveResult" });
      void this.startLiveMatch(notice);
    }
    return true;
  }

  private async startLiveMatch(notice: ServerNoticeContent): Promise<void> {
    try {
      const peer = String(notice.userInfo?.userId ?? 0);
      const result = await this.deps.createMatchCall(notice.sourceType, peer, notice.bizId);
      if (this.session.status !== "liveMatch") {
        // Cancelled or left while the call was being made: that call must not go on.
        if (result) {
          this.deps.clearCurrentCall();
          this.deps.cancelMatchCall(result.rhetoricUrbanSkirt);
        }
        return;
      }
      this.setCallResult(result);
      if (!result) {
        this.session.send({ type: "end", reason: "noCall" });
        this.deps.leaveWaitingPage();
        return;
      }
      const channel = result.eliteExpert ?? emptyCallChannelInfo();
      this.bag.add(this.deps.addRtcEventHandler(this, channel.palaceRecovery));
      try {
        await this.deps.startCallMedia(channel);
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
    // Left or ended while the row was being made: no page.
    if (this.session.send({ type: "openVideoPage" })) this.deps.openMatchVideoPage();
  }

  private applyVideoMatch(notice: ServerNoticeContent): void {
    const video = notice.matchVideoInfo;
    this.matchNotice = notice;
    this.videoUrl = video?.videoUrl ?? "";
    if (notice.userInfo) this.matchedUser = notice.userInfo;
  }

  /** The live match's call for the in-call page when the answer names it; the attempt hands it on. */
  takeAnsweredCall(callId: string): CallCreateResult | undefined {
    const call = this.callResult;
    if (!call || callId !== String(call.rhetoricUrbanSkirt)) return undefined;
    if (!this.session.send({ type: "end", reason: "handedToCall" })) return undefined;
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
    if (!this.session.send({ type: "startVideoPage" })) return;
    this.deps.reportVideoMatchStart(this.matchNotice?.bizId ?? "");
    this.deps
      .startLocalPreview()
      .then(() => this.session.send({ type: "cameraOn" }))
      .catch((error: unknown) => log(TAG, "preview", error));
  }

  /** The video has loaded: the free card's seconds count from now. */
  startMatchCountdown(): void {
    // It goes on while the end is on its way: an end the server does not answer keeps the page.
    this.session.restartEvery(COUNTDOWN, MATCH_COUNTDOWN_MS, () => this.tickCountdown(), [
      "videoMatch",
      "ending",
    ]);
  }

  private tickCountdown(): void {
    this.session.send({ type: "tick" });
    if (this.remainingSeconds > 0) return;
    this.session.stopTimer(COUNTDOWN);
    void this.endMatchVideo();
  }

  get remainingSeconds(): number {
    return this.session.secondsLeft;
  }

  get totalSeconds(): number {
    return this.session.totalSeconds;
  }

  get elapsedSeconds(): number {
    return this.totalSeconds - this.remainingSeconds;
  }

  /** Tells the server how many seconds were left; the page closes once it has answered. */
  async endMatchVideo(): Promise<void> {
    if (!this.session.send({ type: "endVideo" })) return;
    try {
      await this.deps.endVideoMatch(this.matchNotice?.bizId ?? "", this.remainingSeconds);
    } catch {
      // No answer: the page stays, and the end control asks again.
      this.session.send({ type: "endVideoFailed" });
      return;
    }
    if (this.session.send({ type: "end", reason: "videoEnded" })) this.deps.leaveMatchVideoPage();
  }

  async sendMatchChatText(text: string): Promise<boolean> {
    if (text === "") return false;
    try {
      const message = await this.deps.createTextMessage(String(this.matchedUser?.userId ?? 0), text);
      if (!message || this.session.closed) return false;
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

  // ---- the end

  /**
   * The attempt's last page has left the stack. A wait the person left is given up with the
   * server; a live match's call goes on only when the in-call page took it.
   */
  close(): void {
    if (this.session.closed) return;
    if (this.stillWaiting) this.cancelMatching();
    this.bag.dispose();
    this.session.send({ type: "close" });
  }

  /** Ends the attempt without a word to the server (the person signed out). */
  letGo(): void {
    this.session.send({ type: "end", reason: "pageClosed" });
  }

  private setCallResult(result: CallCreateResult | undefined): void {
    this.callResult = result;
  }
}
