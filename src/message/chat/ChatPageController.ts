import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { type MineInfo, readStoredMineInfo, refreshMineInfoAndBalance } from "../../account/public";
import { ImManager, UserInfoCardMessage } from "../../im/public";
import { CoinBalance } from "../../kernel/coins/CoinBalance";
import { AppEvent, emitEvent, onEvent } from "../../kernel/eventBus";
import { type Controller, registry } from "../../kernel/registry";
import { dismissKeyboard } from "../../kernel/ui/dismissKeyboard";
import { type AudioPlayer, HtmlAudioPlayer } from "../../platform/audio/AudioPlayer";
import { Disposables } from "../../platform/Disposables";
import type { ImCustomMessage, ImMessage } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import { buildGiftPanelExtra } from "../../reward/public";
import type { ExpandPlaceEntry } from "../expandPlace";
import { UserStatusStore } from "../UserStatusStore";
import { type ChatApi, type ChatPeerInfo, chatApi } from "./api";
import {
  compareMessagesBySentTimeDesc,
  isSameMessage,
  mergeNewestFirst,
  ShownMessageIds,
} from "./chatMessages";
import { translateIncomingChatMessage } from "./chatTranslation";

export const HISTORY_PAGE_SIZE = 20;
export const TIME_HEADER_GAP_MS = 180_000;
const FIRST_HISTORY_DELAY_MS = 300;
const WATCH_PEER_DELAY_MS = 1000;

/** The IM operations the chat page uses. */
export type ChatImOperations = Pick<
  ImManager,
  | "createTextMessage"
  | "sendPreparedImMessage"
  | "insertLocalImMessage"
  | "clearImUnreadCount"
  | "getHistoryMessages"
  | "createUserInfoCardMessage"
  | "updateImMessageExpansion"
>;

export interface ChatPageDeps {
  im: ChatImOperations;
  api: ChatApi;
  statusStore(): UserStatusStore | undefined;
  readStoredMineInfo(): MineInfo | undefined;
  now(): number;
  /** The page's one voice player; the browser's audio element unless a test gives its own. */
  makeVoicePlayer?(): AudioPlayer;
}

/** What the message list tells the controller about itself, once it is drawn. */
export interface ChatListView {
  /** Whether the newest message is in view (the list's offset is 0). */
  isAtLatest(): boolean;
  jumpToLatest(): void;
}

/** The registered IM manager, looked up at each use: a chat opened at once after sign-in finds it too. */
function registeredIm(): ChatImOperations {
  const manager = () => registry.tryFind(ImManager);
  return {
    createTextMessage: async (...args) => (await manager()?.createTextMessage(...args)) ?? null,
    sendPreparedImMessage: async (...args) => manager()?.sendPreparedImMessage(...args),
    insertLocalImMessage: async (...args) => manager()?.insertLocalImMessage(...args),
    clearImUnreadCount: async (...args) => manager()?.clearImUnreadCount(...args),
    getHistoryMessages: async (...args) => manager()?.getHistoryMessages(...args),
    createUserInfoCardMessage: async (...args) =>
      (await manager()?.createUserInfoCardMessage(...args)) ?? null,
    updateImMessageExpansion: async (...args) => (await manager()?.updateImMessageExpansion(...args)) ?? -2,
  };
}

function defaultDeps(): ChatPageDeps {
  return {
    im: registeredIm(),
    api: chatApi,
    statusStore: () => registry.tryFind(UserStatusStore),
    readStoredMineInfo,
    now: Date.now,
  };
}

/** The state of one chat page, registered under the peer's id. */
export class ChatPageController implements Controller {
  readonly deps: ChatPageDeps;
  readonly timeHeaderGapMs = TIME_HEADER_GAP_MS;
  postedCount = 0;
  chatPeerInfo: ChatPeerInfo | undefined = undefined;
  /** Newest first. */
  messages: ImMessage[] = [];
  expandPlaceEntries: ExpandPlaceEntry[] = [];
  inputText = "";
  bottomPanelShown = false;
  peerAvatar = "";
  myAvatar = "";
  pricePerMessage = 0;
  moreHistory = true;
  /** How many messages history pages put above the first shown one; the list keeps its place by it. */
  olderLoadedCount = 0;
  /** Set by the pre-send answer and by translation requests; never cleared. */
  translateIncoming = false;
  historyBeforeTime: number | undefined = undefined;
  pageExtra: Record<string, unknown> = {};
  /** The peer's card as a local message; made once the peer info is there, never sent. */
  peerCard: ImCustomMessage | undefined = undefined;
  listView: ChatListView | undefined = undefined;
  readonly voicePlayer: AudioPlayer;
  /** The voice message last started; kept when it ends. */
  playingVoiceMessageId = 0;
  /** The player's playing flag as the bubbles last saw it. */
  voicePlaying = false;
  private voiceTurn = 0;
  private historyLoading = false;
  private readonly shownIds = new ShownMessageIds();
  private readonly bag = new Disposables();
  readonly coins = new CoinBalance({ refresh: refreshMineInfoAndBalance });

  constructor(
    readonly peerId: string,
    deps?: ChatPageDeps,
  ) {
    this.deps = deps ?? defaultDeps();
    this.voicePlayer = this.deps.makeVoicePlayer?.() ?? new HtmlAudioPlayer();
    makeObservable<ChatPageController, "setHistoryLoading">(this, {
      postedCount: observable,
      chatPeerInfo: observableRef,
      messages: observableRef,
      expandPlaceEntries: observableRef,
      inputText: observable,
      bottomPanelShown: observable,
      peerAvatar: observable,
      myAvatar: observable,
      pricePerMessage: observable,
      moreHistory: observable,
      olderLoadedCount: observable,
      playingVoiceMessageId: observable,
      voicePlaying: observable,
      setPlayingVoiceMessageId: action,
      refreshVoiceState: action,
      inputHasText: computed,
      setInputText: action,
      hideChatBottomPanel: action,
      openChatBottomPanel: action,
      insertNewest: action,
      replaceAt: action,
      setPricePerMessage: action,
      putMessage: action,
      onChatPeerInfoLoaded: action,
      onExpandPlaceLoaded: action,
      onChatHistoryLoaded: action,
      onUnreadCountPosted: action,
      setHistoryLoading: false,
    });
  }

  /** Closed for good: a page mounted again gets a new controller. */
  get closed(): boolean {
    return this.bag.disposed;
  }

  get balance(): number {
    return this.coins.balance;
  }

  get inputHasText(): boolean {
    return this.inputText !== "";
  }

  // ---- start and close

  onInit(): void {
    this.coins.follow(this.bag);
    this.markChatRead();
    this.initChatPageSteps();
  }

  private initChatPageSteps(): void {
    this.bag.add(onEvent(AppEvent.countMessage, this.onUnreadCountPosted));
    this.bag.add(onEvent(AppEvent.blockChanged, this.onPeerBlocked));
    this.bag.add(onEvent(AppEvent.messageReceived, this.onChatMessageReceived));
    this.bag.add(onEvent(AppEvent.postGiftMessage, this.onChatGiftMessagePosted));
    this.loadChatPeerInfo();
    this.loadExpandPlace();
    this.later(FIRST_HISTORY_DELAY_MS, () => this.loadChatHistory());
  }

  onClose(): void {
    if (this.closed) return;
    this.bag.dispose();
    this.voicePlayer.dispose();
    const store = this.deps.statusStore();
    store?.unwatch(this.peerId);
    store?.stopStatusPolling();
    this.markChatRead();
    const newest = this.messages[0];
    if (newest) {
      emitEvent(
        AppEvent.postChatMessage,
        JSON.stringify({
          targetId: this.peerId,
          sentTime: String(newest.sentTime ?? 0),
          receivedTime: String(newest.receivedTime ?? 0),
        }),
      );
    }
  }

  /** A timer owned by the page: cancelled when it closes. */
  later(ms: number, run: () => void): void {
    this.bag.timeout(run, ms);
  }

  /** The page's signal: its requests are cancelled when it closes. */
  get signal(): AbortSignal {
    return this.bag.abortSignal();
  }

  // ---- peer info and quick phrases

  loadChatPeerInfo(): void {
    this.deps.api.fetchChatPeerInfo(this.peerId, this.signal).then(
      (info) => this.onChatPeerInfoLoaded(info),
      () => {
        // The page keeps no peer info; nothing can be sent until an answer arrives.
      },
    );
  }

  onChatPeerInfoLoaded(info: ChatPeerInfo): void {
    this.chatPeerInfo = info;
    this.pricePerMessage = info.messagePrice;
    this.peerAvatar = info.peer?.headPic ?? "";
    this.myAvatar = this.deps.readStoredMineInfo()?.astronomerAblePurple?.separationImproved ?? "";
    // The chat carries the same sender card map as the gift panel.
    this.createPeerCardMessage(info);
    const extra = buildGiftPanelExtra(info);
    if (!extra) return;
    this.pageExtra = extra;
    this.later(WATCH_PEER_DELAY_MS, () => this.watchPeerStatus());
  }

  private createPeerCardMessage(info: ChatPeerInfo): void {
    const peer = info.peer;
    if (!peer) return;
    const card = new UserInfoCardMessage({
      userUID: this.peerId,
      nickname: peer.nickname,
      sex: String(peer.age),
      countryPic: peer.flagPic,
      userHear: peer.headPic,
      countryName: peer.countryName,
      picList: peer.pictures.length > 0 ? peer.pictures : [this.peerAvatar],
    });
    this.deps.im.createUserInfoCardMessage(this.peerId, card).then(
      (message) => {
        if (message && !this.closed) this.peerCard = message;
      },
      (error: unknown) => log("--createPeerCardMessage:----:", error),
    );
  }

  private watchPeerStatus(): void {
    const store = this.deps.statusStore();
    if (!store) return;
    store.watchedIds.clear();
    store.watch(this.peerId);
    store.restartStatusPolling();
  }

  loadExpandPlace(): void {
    this.deps.api.fetchQuickPhrases(this.peerId, this.signal).then(
      (entries) => this.onExpandPlaceLoaded(entries),
      () => {
        // No quick phrases: the strip stays empty.
      },
    );
  }

  onExpandPlaceLoaded(entries: ExpandPlaceEntry[]): void {
    this.expandPlaceEntries = [...this.expandPlaceEntries, ...entries];
  }

  // ---- history

  /** The list reached its oldest shown message: one more page, when one may exist. */
  onListReachedOldest(): void {
    if (!this.moreHistory || this.messages.length < HISTORY_PAGE_SIZE) return;
    this.loadChatHistory();
  }

  loadChatHistory(): void {
    // One page at a time: the list reports its end on every scroll step there.
    if (this.historyLoading) return;
    this.setHistoryLoading(true);
    const before = this.historyBeforeTime ?? this.deps.now();
    void this.deps.im
      .getHistoryMessages(
        {
          onSuccess: (list) => {
            this.setHistoryLoading(false);
            if (!this.closed) this.onChatHistoryLoaded(list);
          },
          onError: () => this.setHistoryLoading(false),
        },
        before,
        this.peerId,
      )
      .then((code) => {
        // Without an engine, or when the query failed at once, no callback comes.
        if (code !== 0) this.setHistoryLoading(false);
      });
  }

  private setHistoryLoading(loading: boolean): void {
    this.historyLoading = loading;
  }

  onChatHistoryLoaded(list: readonly ImMessage[] | null | undefined): void {
    if (!list) return;
    if (list.length > 0) {
      log(`chat history: ${list.length} messages`);
      const before = this.messages;
      const fresh = list.filter((m) => !this.shownIds.has(before, m));
      this.messages = mergeNewestFirst(before, fresh);
      this.shownIds.changed(before, this.messages, fresh);
      this.olderLoadedCount += fresh.length;
      this.historyBeforeTime = this.messages[this.messages.length - 1]?.sentTime || this.deps.now();
    }
    if (list.length < HISTORY_PAGE_SIZE) this.moreHistory = false;
  }

  // ---- events

  /** The peer's messages are read; the total behind the Messages badge follows. */
  private markChatRead(): void {
    void this.deps.im.clearImUnreadCount(this.peerId);
  }

  readonly onUnreadCountPosted = (count: number): void => {
    if (typeof count === "number") this.postedCount = count;
  };

  readonly onPeerBlocked = (userId: string): void => {
    if (String(userId) === this.peerId) this.loadChatPeerInfo();
  };

  readonly onChatMessageReceived = (value: ImMessage): void => {
    try {
      if (!isMessageOf(value, this.peerId)) return;
      this.markChatRead();
      this.putMessage(value);
      translateIncomingChatMessage(this, value);
      this.scrollChatToLatest();
    } catch (error) {
      log("--onChatMessageReceived:----:", error);
    }
  };

  readonly onChatGiftMessagePosted = (value: ImMessage): void => {
    try {
      this.hideChatBottomPanel();
      if (!isMessageOf(value, this.peerId)) return;
      this.putMessage(value);
      this.scrollChatToLatest();
    } catch (error) {
      log("--onChatGiftMessagePosted:----:", error);
    }
  };

  /** Replaces the shown message with the same id, or adds it; newest first. */
  putMessage(message: ImMessage): void {
    const before = this.messages;
    const index = before.findIndex((shown) => isSameMessage(shown, message));
    const next = [...before];
    if (index >= 0) next[index] = message;
    else next.unshift(message);
    this.messages = next.sort(compareMessagesBySentTimeDesc);
    this.shownIds.changed(before, this.messages, [message], before[index]);
  }

  // ---- voice playback

  setPlayingVoiceMessageId(id: number): void {
    this.playingVoiceMessageId = id;
  }

  /** The voice bubbles redraw from the player's state. */
  refreshVoiceState(): void {
    this.voicePlaying = this.voicePlayer.playing;
  }

  nextVoiceTurn(): number {
    this.voiceTurn += 1;
    return this.voiceTurn;
  }

  isVoiceTurn(turn: number): boolean {
    return this.voiceTurn === turn;
  }

  // ---- list and input state

  insertNewest(message: ImMessage): void {
    const before = this.messages;
    this.messages = [message, ...before];
    this.shownIds.changed(before, this.messages, [message]);
  }

  replaceAt(index: number, message: ImMessage): void {
    const before = this.messages;
    const next = [...before];
    next[index] = message;
    this.messages = next;
    this.shownIds.changed(before, this.messages, [message], before[index]);
  }

  setPricePerMessage(price: number): void {
    this.pricePerMessage = price;
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  onChatInputFocusChanged(focused: boolean): void {
    log(focused ? "输入框获取焦点" : "输入框失去焦点");
    if (focused) this.hideChatBottomPanel();
  }

  /** A scroll the person made: the panel goes and the keyboard with it. */
  onChatListScrolledByUser(): void {
    this.hideChatBottomPanel();
    dismissKeyboard();
  }

  hideChatBottomPanel(): void {
    if (this.bottomPanelShown) this.bottomPanelShown = false;
  }

  openChatBottomPanel(): void {
    if (!this.bottomPanelShown) this.bottomPanelShown = true;
  }

  /** To the newest message, unless it is in view already. */
  scrollChatToLatest(): void {
    const view = this.listView;
    if (view && !view.isAtLatest()) view.jumpToLatest();
  }

  /** After a message of the user's own: to the newest message, wherever the list was. */
  jumpToLatest(): void {
    this.listView?.jumpToLatest();
  }
}

/** Whether the message is one of this chat's (posted payloads are checked: a test or a peer may send junk). */
function isMessageOf(value: unknown, peerId: string): value is ImMessage {
  if (typeof value !== "object" || value === null) return false;
  const targetId = (value as { targetId?: unknown }).targetId;
  return targetId !== undefined && String(targetId) === peerId;
}

/** The registered controller of the chat with this peer. */
export function findChatPageController(peerId: string): ChatPageController {
  return registry.find(ChatPageController, peerId);
}
