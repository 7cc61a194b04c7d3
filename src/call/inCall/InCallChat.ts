import { action, makeObservable, observable, observableRef } from "mobx";
import { readStoredMineInfo } from "../../account/public";
import { ImManager, isSystemNoticeSender, registerImServices } from "../../im/public";
import type { ChatSendCheckResult } from "../../kernel/chatSendCheckCodec";
import { AppEvent, offEvent, onEvent, postDiamondBalance } from "../../kernel/eventBus";
import { registry } from "../../kernel/registry";
import { readExtraMap } from "../../message/public";
import type { ImMessage, SendCallbacks } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import { checkCallChatText, translateCallChatText } from "../api";
import { wantsNoTranslation } from "../callRecords";

const TAG = "--InCallChat:----:";

/** The IM operations of the call's chat. */
export type InCallChatIm = Pick<
  ImManager,
  "createTextMessage" | "sendPreparedImMessage" | "insertLocalImMessage" | "updateImMessageExpansion"
>;

export interface InCallChatDeps {
  /** The registered IM manager; a new one is made and registered when there is none. */
  im(): InCallChatIm;
  /** "/delight/lap/whom" for a text sent during the call; server errors are shown. */
  checkText(peerId: string, text: string, callId: string): Promise<ChatSendCheckResult>;
  /** "/bride/but" for a text that arrived during the call. */
  /** The translated text; undefined when the server gave none. */
  translate(peerId: string, text: string): Promise<string | undefined>;
  /** The own card: user id, nickname and head picture from the stored account. */
  ownBrief(): JsonMap;
  /** Runs after the list has drawn its new message. */
  afterNextFrame(run: () => void): void;
}

/** What the chat knows of the call it belongs to. */
export interface InCallChatCall {
  peerId: string;
  callId: string;
  peerNickname: string;
  peerHeadPic: string;
  /** The peer's "thirdForeign" text, read by the call record's codec. */
  thirdForeign(): string | undefined;
}

/** Where the list of the call's messages is drawn; its start is the newest message. */
export interface InCallChatListView {
  scrollToStart(): void;
  jumpToStart(): void;
}

function defaultIm(): InCallChatIm {
  return registry.tryFind(ImManager) ?? registerImServices().manager;
}

export const inCallChatDeps: InCallChatDeps = {
  im: defaultIm,
  checkText: checkCallChatText,
  translate: translateCallChatText,
  ownBrief: () => {
    const own = readStoredMineInfo()?.astronomerAblePurple;
    return {
      userId: own?.smokeInvestigation ? String(own.smokeInvestigation) : "0",
      nickname: own?.beardDown ?? "",
      headPic: own?.separationImproved ?? "",
    };
  },
  afterNextFrame: (run) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
    else setTimeout(run, 0);
  },
};

/** Both the sender callbacks of the call's sends: the list keeps the message as it was sent. */
const sendCallbacks: SendCallbacks = {
  onMessageSaved: () => {},
  onMessageSent: () => {},
};

function isImMessage(value: unknown): value is ImMessage {
  if (typeof value !== "object" || value === null) return false;
  const { messageType, targetId } = value as { messageType?: unknown; targetId?: unknown };
  return typeof messageType === "string" && targetId !== undefined;
}

/**
 * The short texts the two people write during a call: only the messages of this call, newest
 * first. Every text goes to the server first, which charges for it and says whether it may go.
 */
export class InCallChat {
  /** Newest first. */
  messages: ImMessage[] = [];
  inputShown = false;
  inputText = "";
  messageExtra: JsonMap = {};
  listView: InCallChatListView | undefined = undefined;
  private closed = false;

  constructor(
    private readonly call: InCallChatCall,
    private readonly deps: InCallChatDeps = inCallChatDeps,
  ) {
    makeObservable<InCallChat, "putNewest" | "replace">(this, {
      messages: observableRef,
      inputShown: observable,
      inputText: observable,
      setInputShown: action,
      setInputText: action,
      putNewest: action,
      replace: action,
    });
  }

  start(): void {
    this.closed = false;
    this.messageExtra = {
      userInfo: this.deps.ownBrief(),
      partyUserInfo: {
        userId: this.call.peerId,
        nickname: this.call.peerNickname,
        headPic: this.call.peerHeadPic,
      },
    };
    onEvent(AppEvent.messageReceived, this.onMessageReceived);
  }

  close(): void {
    this.closed = true;
    offEvent(AppEvent.messageReceived, this.onMessageReceived);
  }

  setInputShown(shown: boolean): void {
    this.inputShown = shown;
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  readonly onMessageReceived = (value: unknown): void => {
    if (this.closed || !isImMessage(value) || String(value.targetId) !== this.call.peerId) return;
    this.putNewest(value);
    if (value.messageType === "text" && !wantsNoTranslation(this.call.thirdForeign()))
      this.translateIncomingMessage(value);
    this.deps.afterNextFrame(() => this.listView?.scrollToStart());
  };

  /** The server's translation of a received text, stored in its expansion so that it shows again later. */
  translateIncomingMessage(message: ImMessage): void {
    if (!message.messageUId || message.messageType !== "text") return;
    this.deps.translate(this.call.peerId, message.text).then(
      async (translation) => {
        if (translation === undefined) return;
        const translated: ImMessage = { ...message, expansion: { translate: translation } };
        await this.deps.im().updateImMessageExpansion({ translate: translation }, message.messageUId ?? "");
        const index = this.messages.findIndex(
          (m) => m.messageId !== undefined && m.messageId === message.messageId,
        );
        if (index >= 0 && !this.closed) this.replace(index, translated);
      },
      () => {
        // Left untranslated; the pipeline has shown what the server said.
      },
    );
  }

  /** The input's text: shown at once, checked by the server, then sent or kept as failed. */
  async sendCallChatMessage(): Promise<void> {
    const text = this.inputText;
    if (text === "") return;
    const im = this.deps.im();
    let message: ImMessage | null = null;
    try {
      message = await im.createTextMessage(this.call.peerId, text);
    } catch (error) {
      log(TAG, "create", error);
    }
    if (message) {
      this.putNewest(message);
      this.deps.afterNextFrame(() => this.listView?.scrollToStart());
    }
    this.setInputText("");
    if (!message) return;
    message.extra = JSON.stringify(this.messageExtra);
    let result: ChatSendCheckResult;
    try {
      result = await this.deps.checkText(this.call.peerId, text, this.call.callId);
    } catch {
      // Not checked: the message stays in the list unsent; the pipeline has shown the toast.
      return;
    }
    // Even when the call's page has closed meanwhile: the server has charged for this message.
    this.onCheckAnswered(im, message, text, result);
  }

  private onCheckAnswered(
    im: InCallChatIm,
    message: ImMessage,
    text: string,
    result: ChatSendCheckResult,
  ): void {
    postDiamondBalance(result.coinBalance);
    if (result.verdict === "Pass") {
      const extra = readExtraMap(message);
      extra.msgId = result.messageId;
      extra.present = result.charge;
      extra.tipsInfo = {};
      extra.targetUserObj = { fee: result.charge, intimateNum: result.intimacy };
      message.extra = JSON.stringify(extra);
      message.canIncludeExpansion = true;
      void im.sendPreparedImMessage(message, sendCallbacks, text, this.call.peerId);
      return;
    }
    if (result.verdict !== "Only") return;
    const failed: ImMessage = { ...message, sentStatus: "failed" };
    void im.insertLocalImMessage(failed, (_code, stored) => {
      if (!stored || this.closed) return;
      // The stored copy takes the pending message's place rather than showing the text twice.
      const index = this.messages.indexOf(message);
      if (index >= 0) this.replace(index, stored);
      else this.putNewest(stored);
      this.listView?.jumpToStart();
    });
  }

  private putNewest(message: ImMessage): void {
    this.messages = [message, ...this.messages];
  }

  private replace(index: number, message: ImMessage): void {
    const next = [...this.messages];
    next[index] = message;
    this.messages = next;
  }
}

/** Only texts are drawn in the call, and never the server's notices. */
export function isShownInCallMessage(message: ImMessage): boolean {
  return message.messageType === "text" && !isSystemNoticeSender(message.targetId);
}
