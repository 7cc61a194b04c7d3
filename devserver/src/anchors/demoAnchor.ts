import { type Account, accountsOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { statusOf } from "../account/statusBook";
import type { JsonMap } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import { callBookOf } from "../call/callBook";
import { anchorReply, inCallLine, type ReplyKind } from "../i18n/anchorTexts";
import { languageOfAccount } from "../i18n/languageBook";
import type { RelayMessage } from "../im/ImRelay";
import { imRelayOf, pushNoticeToAccount } from "../im/serverNotices";
import { PendingTimers } from "../pendingTimers";
import type { RtcSignalling } from "../rtc/RtcSignalling";
import type { DevState } from "../state";
import { AnchorApi } from "./anchorApi";
import type { AnchorControls } from "./anchorControls";
import { AnchorIm, type ReceivedNotice } from "./anchorIm";
import { AnchorPeer } from "./anchorPeer";
import type { AnchorSettings } from "./anchorSettings";
import { AnchorStage } from "./media/anchorStage";

/** What every demo person shares: devserver's parts and settings. */
export interface AnchorWorld {
  state: DevState;
  api: ApiServer;
  signalling: RtcSignalling;
  settings: AnchorSettings;
  rtcAppId: string;
  controls: AnchorControls;
}

/** The call a demo person is in, or answering. */
interface AnchorCall {
  callId: number;
  peerId: number;
  peer?: AnchorPeer;
  started: boolean;
}

const TEXT_OBJECT = "KV:Text";
/** The kinds of message a person writes; call records and tips get no reply. */
const REPLY_KINDS: Readonly<Record<string, ReplyKind>> = {
  "KV:Text": "text",
  "KV:Image": "picture",
  "KV:Voice": "voice",
  "s:privateChatCustomMessage": "gift",
};
/** Seconds into a call at which a demo person writes a line in its chat. */
const IN_CALL_LINES_AT = [3, 20];
const DECLINE_AFTER_MS = 1500;
const PEER_GONE_GRACE_MS = 4000;
/** How long she waits for a match she asked for before she is free again. */
const MATCH_WAIT_MS = 20_000;

function text(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * One demo person, played by devserver as their phone would: signed in to IM, answering or
 * refusing the calls that ring, streaming their picture in a call or live, writing back.
 */
export class DemoAnchor {
  readonly im: AnchorIm;
  readonly api: AnchorApi;
  private stage: AnchorStage | undefined;
  private call: AnchorCall | undefined;
  /** A call ringing for this person, by caller, until answered, refused or cancelled. */
  private ringing: { callerId: number; source: string } | undefined;
  private live: AnchorPeer | undefined;
  private readonly timers = new PendingTimers();
  private readonly callTimers = new PendingTimers();
  private replyCount = 0;
  private readonly replyDue = new Set<number>();

  constructor(
    private readonly world: AnchorWorld,
    readonly account: Account,
  ) {
    this.api = new AnchorApi(world.api, account.id);
    this.im = new AnchorIm(imRelayOf(world.state), account.id, {
      onNotice: (notice) => this.onNotice(notice),
      onMessage: (message) => this.onMessage(message),
    });
  }

  get id(): number {
    return this.account.id;
  }

  /** Waiting to be matched since then (ms), or 0. */
  private matchingSince = 0;

  /** In a call, ringing, or about to be: not free for another. */
  get engaged(): boolean {
    return (
      this.call !== undefined ||
      this.ringing !== undefined ||
      (this.matchingSince > 0 && Date.now() - this.matchingSince < MATCH_WAIT_MS)
    );
  }

  /** Asks for a random match, as her phone's match button would, so that a waiting person finds her. */
  async takeMatch(): Promise<void> {
    if (this.engaged) return;
    this.matchingSince = Date.now();
    try {
      await this.api.post("/merely/cheap", { christianJew: "False", marryUncover: "HomeRandom" });
    } catch {
      this.matchingSince = 0;
    }
  }

  start(): void {
    this.im.connect();
  }

  /** Everything stops: calls, streams, timers and the IM connection. */
  stop(): void {
    this.timers.cancelAll();
    this.endCall();
    this.ringing = undefined;
    this.live?.leave();
    this.live = undefined;
    this.im.disconnect();
    this.api.signOut();
    this.stage?.stop();
    this.stage = undefined;
  }

  private stageOf = (): AnchorStage => {
    this.stage ??= new AnchorStage(this.account.headPicture);
    return this.stage;
  };

  // Live streaming: her own channel, joined while she is live.

  get streaming(): boolean {
    return this.live !== undefined;
  }

  startLive(channelId: string, token: string): void {
    if (this.live) return;
    const peer = new AnchorPeer(
      this.world.signalling,
      { appId: this.world.rtcAppId, channelId, uid: this.id, token },
      this.stageOf,
      {
        onClosed: () => {
          if (this.live === peer) this.live = undefined;
        },
      },
    );
    this.live = peer;
  }

  stopLive(): void {
    const peer = this.live;
    this.live = undefined;
    peer?.leave();
  }

  /** Who her live stream reaches now. */
  get liveViewers(): number[] {
    return this.live?.linkedUids ?? [];
  }

  // Calls.

  private onNotice(notice: ReceivedNotice): void {
    const context = notice.context as JsonMap;
    switch (notice.eventCode) {
      case "InviteVideoCall":
        this.onInvited(Number(text(context, "friendId")), text(context, "sourceType"));
        return;
      case "CallStart":
        if (this.call && text(context, "callId") === String(this.call.callId)) this.onCallStarted(this.call);
        return;
      case "CallEnd":
        this.onCallEnded(text(context, "callId"));
        return;
      case "FastMatchResult":
        if (text(context, "type") !== "Success") this.matchingSince = 0;
        else {
          const userInfo = (typeof context.userInfo === "object" && context.userInfo) as JsonMap | false;
          const peerId = userInfo ? Number(text(userInfo, "userId")) : 0;
          void this.joinMatch(text(context, "bizId"), peerId);
        }
        return;
      default:
        return;
    }
  }

  private onInvited(callerId: number, source: string): void {
    if (!Number.isSafeInteger(callerId) || callerId <= 0) return;
    const control = this.world.controls.of(this.id);
    if (control.answer === "never") return;
    const status = statusOf(this.world.state, this.id);
    if (status === "Offline") return;
    if (control.answer === "decline" || status === "Busy" || this.engaged) {
      this.timers.later(DECLINE_AFTER_MS, () => this.decline(callerId));
      return;
    }
    this.ringing = { callerId, source };
    const ringMs = (control.ringSeconds ?? this.world.settings.ringSeconds) * 1000;
    this.timers.later(ringMs, () => void this.answer(callerId));
  }

  /** Refuses a ringing call: it ends and the caller hears "Decline", as from a busy phone. */
  private decline(callerId: number): void {
    const book = callBookOf(this.world.state);
    const call = book.ringingBetween(callerId, this.id);
    if (!call) return;
    book.end(call, "declined");
    pushNoticeToAccount(this.world.state, String(callerId), {
      eventCode: "CallEnd",
      context: { callId: String(call.id), action: "Decline" },
    });
  }

  private async answer(callerId: number): Promise<void> {
    const ringing = this.ringing;
    if (ringing?.callerId !== callerId) return;
    this.ringing = undefined;
    // The caller may have given up meanwhile: answering then would ring them back instead.
    if (!callBookOf(this.world.state).ringingBetween(callerId, this.id)) return;
    let reply: JsonMap;
    try {
      reply = await this.api.post("/sun/school", {
        apartBake: String(callerId),
        bossPattern: ringing.source,
        christianJew: "False",
        salaryHead: "",
      });
    } catch {
      return;
    }
    this.joinCall(reply, callerId);
  }

  private async joinMatch(bizId: string, peerId: number): Promise<void> {
    this.matchingSince = 0;
    if (bizId === "" || !Number.isSafeInteger(peerId) || peerId <= 0 || this.call) return;
    let reply: JsonMap;
    try {
      reply = await this.api.post("/sun/school", {
        apartBake: String(peerId),
        salaryHead: bizId,
        christianJew: "False",
      });
    } catch {
      return;
    }
    this.joinCall(reply, peerId);
  }

  /** Calls a person, as her phone's call button would; false when the server refused. */
  async invite(personId: number): Promise<boolean> {
    if (this.engaged) return false;
    this.ringing = { callerId: this.id, source: "AnchorInvite" };
    let reply: JsonMap;
    try {
      reply = await this.api.post("/sun/school", {
        apartBake: String(personId),
        bossPattern: "AnchorInvite",
        christianJew: "False",
        salaryHead: "",
      });
    } catch {
      this.ringing = undefined;
      return false;
    }
    this.ringing = undefined;
    this.joinCall(reply, personId);
    return this.call !== undefined;
  }

  /** Joins the call's channel with the token of the server's reply, and hangs up in time. */
  private joinCall(reply: JsonMap, peerId: number): void {
    const callId = Number(text(reply, "rhetoricUrbanSkirt"));
    const channel = (typeof reply.eliteExpert === "object" && reply.eliteExpert) as JsonMap | false;
    if (!channel || !Number.isSafeInteger(callId) || callId <= 0) return;
    this.endCall();
    const call: AnchorCall = { callId, peerId, started: false };
    this.call = call;
    call.peer = new AnchorPeer(
      this.world.signalling,
      {
        appId: this.world.rtcAppId,
        channelId: text(channel, "palaceRecovery"),
        uid: this.id,
        token: text(channel, "timeFeel"),
      },
      this.stageOf,
      {
        onPeerLeft: (uid) => {
          // A caller whose phone dropped out does not come back: the call ends for her too.
          if (uid === peerId) this.callTimers.later(PEER_GONE_GRACE_MS, () => void this.hangUp(call));
        },
        onClosed: () => {
          if (this.call === call) this.endCall();
        },
      },
    );
    this.callTimers.later(this.world.settings.callSeconds * 1000, () => void this.hangUp(call));
  }

  private onCallStarted(call: AnchorCall): void {
    if (call.started) return;
    call.started = true;
    if (this.world.controls.of(this.id).silent) return;
    IN_CALL_LINES_AT.forEach((seconds, index) => {
      this.callTimers.later(seconds * 1000, () => {
        if (this.call !== call) return;
        const caller = accountsOf(this.world.state).get(call.peerId);
        const line = inCallLine(
          languageOfAccount(this.world.state, call.peerId),
          index,
          caller?.nickname ?? "",
        );
        this.sendText(call.peerId, line, this.inCallExtra(call.peerId));
      });
    });
  }

  private onCallEnded(callId: string): void {
    // "0" ends a call still ringing on her phone: she had not answered yet.
    if (callId === "0") {
      this.ringing = undefined;
      return;
    }
    if (this.call && callId === String(this.call.callId)) this.endCall();
  }

  private async hangUp(call: AnchorCall): Promise<void> {
    if (this.call !== call) return;
    this.endCall();
    try {
      await this.api.post("/hate/acid/anyone", { rhetoricUrbanSkirt: String(call.callId) });
    } catch {
      // Already over on the server's side.
    }
  }

  private endCall(): void {
    const call = this.call;
    this.call = undefined;
    this.callTimers.cancelAll();
    call?.peer?.leave();
  }

  // Messages.

  private onMessage(message: RelayMessage): void {
    const kind = REPLY_KINDS[message.objectName];
    const senderId = Number(message.senderUserId);
    if (!kind || !Number.isSafeInteger(senderId) || senderId <= 0) return;
    if (!this.world.settings.replies || this.world.controls.of(this.id).silent) return;
    const blocks = blocksOf(this.world.state);
    if (blocks.isBlocked(this.id, senderId) || blocks.isBlocked(senderId, this.id)) return;
    // A few messages in a row get one answer, as a person would give.
    if (this.replyDue.has(senderId)) return;
    this.replyDue.add(senderId);
    const [least, most] = this.world.settings.replyDelayMs;
    this.timers.later(least + Math.random() * (most - least), () => {
      this.replyDue.delete(senderId);
      const language = languageOfAccount(this.world.state, senderId);
      const reply = anchorReply(language, kind, this.replyCount++);
      const inCall = this.call?.peerId === senderId;
      this.sendText(senderId, reply, inCall ? this.inCallExtra(senderId) : null);
    });
  }

  /** The cards an in-call chat line carries, as the app's own in-call chat writes them. */
  private inCallExtra(peerId: number): string {
    const peer = accountsOf(this.world.state).get(peerId);
    return JSON.stringify({
      userInfo: {
        userId: String(this.id),
        nickname: this.account.nickname,
        headPic: this.account.headPicture,
      },
      partyUserInfo: {
        userId: String(peerId),
        nickname: peer?.nickname ?? "",
        headPic: peer?.headPicture ?? "",
      },
    });
  }

  private sendText(to: number, body: string, extra: string | null): void {
    this.im.send(String(to), {
      objectName: TEXT_OBJECT,
      content: JSON.stringify({ text: body }),
      extra,
      userInfo: { name: this.account.nickname, portrait: this.account.headPicture },
    });
  }
}
