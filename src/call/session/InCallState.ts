import { action, makeObservable, observable } from "mobx";
import { isBalanceEnough, type ServerNoticeContent } from "../../im/public";
import { log } from "../../platform/log";
import type { CallCheck } from "../api";
import { isVipPricedCall, withVipPrice } from "../callRecords";
import type { CallSession, CallStatus } from "./CallSession";

const TAG = "--InCallState:----:";

/** The wait for the start notice when the route does not say, in seconds. */
export const DEFAULT_JOIN_SECONDS = 15;
/** The server check's period when the call names none, in seconds. */
export const DEFAULT_CHECK_SECONDS = 60;
/** The low-balance notice's own countdown, in seconds. */
export const TOPUP_NOTICE_SECONDS = 30;
/** The server charges by the minute, counted from the end of the free seconds. */
const CHARGED_PERIOD_MS = 60_000;
export const CONNECTED_DELAY_MS = 500;

export const NoticeKey = { freeTime: "callExpSecs", topup: "topup" } as const;

/** How the call is charged: not known yet, free seconds running, free seconds used up, paid from the start. */
export type ChargeState = "unknown" | "free" | "freeUsed" | "paid";

type TimerName = "joinTimer" | "elapsedTimer" | "serverCheckTimer" | "noticeTimer" | "connectedTimer";

/** What the running call asks of the app: the server's check and the balance. */
export interface InCallEffects {
  /** "/residence": whether the call may go on, rejecting on failure. */
  checkCall(callId: string, signal: AbortSignal): Promise<CallCheck>;
  refreshCoinBalance(): Promise<void>;
}

/**
 * The running call's own state, kept by its session from the in-call page's first opening to the
 * call's end: whether the peer joined, its time, its charge, its notices and the countdowns of
 * each, every one a timer of the call's statuses. A page opened again finds it as it was.
 */
export class InCallState {
  elapsedSeconds = 0;
  /** The peer's video is shown and the first half-second has passed. */
  connected = false;
  peerJoined = false;
  videoShown = false;
  joinCountdown: number;
  chargeState: ChargeState = "unknown";
  pricePerMinuteText: string;
  freeNoticeCoinsText = "";
  notices: string[] = [];
  noticeCountdown = 0;
  private freeBeans = 0;
  /** When the call started on this device's clock, and its free seconds: its paid minutes follow from them. */
  private startedAtMs: number | undefined;
  private freeSeconds = 0;
  private readonly timers: Partial<Record<TimerName, () => void>> = {};
  private effects: InCallEffects | undefined;
  private opened = false;

  constructor(
    private readonly session: CallSession,
    joinSeconds = DEFAULT_JOIN_SECONDS,
  ) {
    this.joinCountdown = joinSeconds;
    this.pricePerMinuteText = String(session.call?.likewiseHotWeigh ?? 0);
    makeObservable<InCallState, "tickJoin" | "tickElapsed" | "tickNotice" | "setConnected">(this, {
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
      tickJoin: action,
      tickElapsed: action,
      tickNotice: action,
      setConnected: action,
      onStarted: action,
      onLowBalance: action,
      vipStarted: action,
    });
  }

  get callId(): string {
    return String(this.session.callId);
  }

  get isMasterAssessCall(): boolean {
    return this.session.call?.bossPattern === "MasterAssessCall";
  }

  /** The hang-up has begun (or the call is over): nothing more starts. */
  get ending(): boolean {
    return this.session.status === "ending" || this.session.status === "ended";
  }

  /**
   * The call was answered: the wait for its start and the server's checks run from now, whether
   * or not its page has come yet (its code may still load).
   */
  begin(): void {
    if (!this.opened) {
      this.opened = true;
      this.every("joinTimer", 1000, () => this.tickJoin(), ["joining"]);
      const period = this.session.call?.eliteExpert?.generateOtherwiseSpeculate || DEFAULT_CHECK_SECONDS;
      this.every("serverCheckTimer", period * 1000, () => void this.runServerCheck(), ["joining", "inCall"]);
      // The call's own notices, also those that came before its page.
      this.session.bag.add(this.session.listen("started", this.onStarted));
      this.session.bag.add(this.session.listen("lowBalance", this.onLowBalance));
    }
  }

  /** A page shows the call and runs its effects. Answers the page's leave. */
  open(effects: InCallEffects): () => void {
    this.effects = effects;
    this.begin();
    return () => {
      if (this.effects === effects) this.effects = undefined;
    };
  }

  /** The hang-up began: the time, the checks and the wait stop with the call's statuses. */
  hangingUp(): void {
    this.session.send({ type: "hangUp" });
    for (const name of ["elapsedTimer", "serverCheckTimer", "joinTimer"] as const) this.stop(name);
  }

  private tickJoin(): void {
    this.joinCountdown -= 1;
    if (this.joinCountdown > 0) return;
    this.stop("joinTimer");
    this.session.stopHere("joinTimeout");
  }

  private async runServerCheck(): Promise<void> {
    const effects = this.effects;
    if (!effects) return;
    let check: CallCheck;
    try {
      check = await effects.checkCall(this.callId, this.session.bag.abortSignal());
    } catch {
      return;
    }
    if (this.session.ended) return;
    void effects.refreshCoinBalance();
    if (!check.goesOn) {
      this.stop("serverCheckTimer");
      this.session.stopHere("serverStopped");
    }
  }

  /** The start, `secondsAgo` after it came (a page that opened late counts on from it, not from 0). */
  readonly onStarted = (value: ServerNoticeContent | undefined, secondsAgo = 0): void => {
    if (this.peerJoined || this.ending) return;
    if (value && value.callId !== "" && value.callId !== this.callId) return;
    this.session.send({ type: "started", notice: value });
    this.peerJoined = true;
    this.stop("joinTimer");
    this.videoShown = true;
    this.stop("connectedTimer");
    const connected = this.session.after(CONNECTED_DELAY_MS, () => this.setConnected(), ["inCall"]);
    this.timers.connectedTimer = connected;
    this.elapsedSeconds = secondsAgo;
    this.startedAtMs = Date.now() - secondsAgo * 1000;
    this.freeSeconds = Math.max(0, value?.expSecs ?? 0);
    this.every("elapsedTimer", 1000, () => this.tickElapsed(), ["inCall"]);
    // The server charges the first minute as the call starts; the balance shown (the gift panel's
    // too) would otherwise wait a whole check period to show it.
    void this.effects?.refreshCoinBalance();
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
    const call = this.session.call;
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
      if (this.session.ended || !value || isBalanceEnough(value)) return;
      if (this.notices.includes(NoticeKey.topup)) {
        this.removeNotice(NoticeKey.topup);
        return;
      }
      // A warning that came late (kept while the connection was down) counts only what is left of
      // the minute it warns of, not a fresh 30 s past the hang-up.
      const left = Math.min(
        TOPUP_NOTICE_SECONDS - secondsAgo,
        this.secondsLeftOfPaidMinute() ?? Number.POSITIVE_INFINITY,
      );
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

  /** Whole seconds until the running paid minute is over; undefined before the start or while the free seconds run. */
  private secondsLeftOfPaidMinute(): number | undefined {
    if (this.startedAtMs === undefined) return undefined;
    const paidMs = Date.now() - this.startedAtMs - this.freeSeconds * 1000;
    if (paidMs < 0) return undefined;
    return Math.ceil((CHARGED_PERIOD_MS - (paidMs % CHARGED_PERIOD_MS)) / 1000);
  }

  /** VIP began during the call: its VIP price applies, and the low-balance warning goes. */
  vipStarted(): void {
    const call = this.session.call;
    if (!call) return;
    this.session.call = withVipPrice(call);
    if (!this.isMasterAssessCall) this.pricePerMinuteText = String(this.session.call.additionCounterRemoval);
    this.removeNotice(NoticeKey.topup);
  }

  private every(name: TimerName, ms: number, run: () => void, statuses: CallStatus[]): void {
    this.stop(name);
    this.timers[name] = this.session.every(ms, run, statuses);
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
