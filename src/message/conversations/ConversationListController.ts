/*
 * Keeps the rows, view state and footer of the conversation list in step with the IM service.
 * Pages arrive through one shared debounce and pass from onConversationPageLoaded to
 * buildConversationItems, which replaces the rows on a pull and appends on a load-more. Incoming
 * messages wait in a queue that applyReceived empties in a microtask, so a burst changes the rows
 * once. Methods that load, read or delete rows empty that queue first, since a message applied
 * afterwards would undo their result. Call onInit to subscribe and onClose to stop; a burst still
 * waiting at that point is dropped.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { isVipProfile, readStoredMineInfo } from "../../account/public";
import { jsonTextToMap } from "../../api/json";
import type { ImManager } from "../../im/public";
import { CustomObjectName } from "../../im/public";
import { Refresh } from "../../kernel/enums";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { finishRefreshAction, handleRefreshAction, ListRefresher } from "../../kernel/list/ListRefresher";
import { translateText } from "../../kernel/translate";
import { Disposables } from "../../platform/Disposables";
import type { ImConversation, ImMessage } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import { type JsonMap, readText } from "../../platform/readJsonField";
import { isDigitsOnly, isSystemNoticeSender, SYSTEM_NOTICE_SENDER } from "../isSystemNoticeSender";
import { initUserInfoMessageContent } from "../messageUserCards";
import type { UserStatusStore } from "../UserStatusStore";
import { type ConversationIdsAnswer, fetchCivilRow } from "./api";
import {
  type ConversationItem,
  emptyConversationItem,
  rowHasSameMessageTimes,
  SYSTEM_ROW_AVATAR,
} from "./ConversationItem";
import { conversationPreviewLabel, conversationPreviewText, welcomeToText } from "./conversationPreview";
import { Debouncer } from "./Debouncer";

/**
 * Pulls and load-mores share this wait, so two requests inside it end as one.
 */
export const CONVERSATION_LIST_DEBOUNCE_MS = 600;
/**
 * A page shorter than this counts as the last one. The number is not passed to IM here, so it has
 * to agree with what fetchConversationPage returns as a full page.
 */
export const CONVERSATION_PAGE_SIZE = 30;
const SYSTEM_TITLE = "System messages";
/**
 * Conversations with this target are dropped from the list and removed from IM.
 */
const SERVER_TARGET = "admin";

/** The view states of the list. */
export const ConversationViewState = { content: 1, empty: 2, loadFailed: 3 } as const;

/** The IM operations the list uses. */
export type ConversationIm = Pick<
  ImManager,
  | "fetchConversationPage"
  | "getSystemNoticeHistory"
  | "getPrivateConversation"
  | "clearImUnreadCount"
  | "removePrivateConversation"
>;

export type StatusPolling = Pick<UserStatusStore, "restartStatusPolling">;

/**
 * The request and the clock are optional and fall back to the real ones; a test passes its own to
 * get fixed answers and times.
 */
export interface ConversationListDeps {
  im: ConversationIm;
  statusStore: StatusPolling;
  requestCivilRow?: (signal?: AbortSignal) => Promise<ConversationIdsAnswer>;
  now?: () => number;
}

/**
 * The rows of the Chats tab: the IM service's private conversations, one separate row for the
 * server's system notices, kept current from incoming messages and closed chats.
 */
export class ConversationListController {
  readonly refresher = new ListRefresher();
  /**
   * Replaced as a whole and not changed in place, because the array is observed by reference: a
   * push would go unnoticed. Rows that did not change stay the same objects.
   */
  rows: ConversationItem[] = [];
  /** At most one row. */
  systemRows: ConversationItem[] = [];
  /** The sent time of the last conversation of the latest page: where the next page starts. */
  beforeTime = 0;
  /**
   * Starts as content although there are no rows, so neither the empty nor the failed view shows
   * before the first answer.
   */
  viewState: number = ConversationViewState.content;
  likerPictures: string[] = [];
  /** Whether liker pictures may be seen unblurred. */
  unlocked = false;
  /** A first-page load is waiting or under way; the footer waits for it rather than replacing it. */
  firstPagePending = false;

  /**
   * Holds the event subscriptions and is shared with the debouncer and the liker request. Its
   * disposed flag also tells applyReceived that the controller is closed.
   */
  private readonly bag = new Disposables();
  /** Messages taken since the rows last changed: a burst of them changes the rows once. */
  private received: Array<{ message: ImMessage; resetUnread: boolean }> = [];
  /**
   * Must stay below the bag: fields are initialised in order, and this one reads it.
   */
  private readonly debouncer = new Debouncer(CONVERSATION_LIST_DEBOUNCE_MS, this.bag);
  private readonly im: ConversationIm;
  private readonly statusStore: StatusPolling;
  private readonly requestCivilRow: (signal?: AbortSignal) => Promise<ConversationIdsAnswer>;
  private readonly now: () => number;

  constructor({ im, statusStore, requestCivilRow = fetchCivilRow, now = Date.now }: ConversationListDeps) {
    this.im = im;
    this.statusStore = statusStore;
    this.requestCivilRow = requestCivilRow;
    this.now = now;
    // The private names have to be listed as a type argument before they can be excluded. What is
    // marked false is plumbing that no view observes; autoBind lets methods be passed around as
    // plain callbacks.
    makeAutoObservable<
      ConversationListController,
      "bag" | "received" | "debouncer" | "im" | "statusStore" | "requestCivilRow" | "now"
    >(
      this,
      {
        refresher: false,
        bag: false,
        received: false,
        rows: observableRef,
        systemRows: observableRef,
        likerPictures: observableRef,
        debouncer: false,
        im: false,
        statusStore: false,
        requestCivilRow: false,
        now: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.bag.add(onEvent(AppEvent.messageReceived, this.onConversationMessageReceived));
    this.bag.add(onEvent(AppEvent.postChatMessage, this.onConversationReadPosted));
  }

  /** Signing out removes the controller; the next account gets its own. */
  onClose(): void {
    this.bag.dispose();
  }

  // ---- loading

  debouncedLoadList(action: Refresh = Refresh.pull): void {
    // Set before the debounce starts and not when it fires, so that the footer already waits
    // during those 600 ms.
    this.firstPagePending = true;
    this.debouncer.run(() => void this.loadConversationList(action));
  }

  /** The load-more step: the page before the before-time, through the same debounce. */
  scheduleConversationListReload(): void {
    // The before-time is read when the debounce fires, so a page that lands in the meantime still
    // moves the starting point.
    this.debouncer.run(
      () =>
        void this.im.fetchConversationPage(this.makeConversationListCallback(Refresh.down), this.beforeTime),
    );
  }

  /**
   * Loads the first page, then starts the system row and the liker pictures without waiting for
   * them, so neither holds up the list. Both also run when the page was reported as failed through
   * onError.
   */
  async loadConversationList(action: Refresh): Promise<void> {
    this.setBeforeTime(0);
    await this.im.fetchConversationPage(this.makeConversationListCallback(action), 0);
    this.setFirstPagePending(false);
    void this.buildSystemNoticeRow();
    void this.requestCivilRowIds();
  }

  /**
   * Binds the action to the callbacks, so the answer is handled as the pull or load-more that
   * asked for it, whatever has been requested since.
   */
  makeConversationListCallback(action: Refresh) {
    return {
      onSuccess: (page: ImConversation[]) => this.onConversationPageLoaded(page, action),
      onError: () => this.onConversationPageFailed(action),
    };
  }

  onConversationPageLoaded(page: ImConversation[] | null | undefined, action: Refresh): void {
    // Waiting messages go into the old rows before the page is used. Applied afterwards, they
    // would raise unread counts that IM may already have raised for the same messages.
    this.applyReceived();
    if (!page || page.length === 0) {
      // An empty pull means there are no conversations, so the rows go. An empty load-more means
      // there are no further ones, so the rows stay.
      if (action === Refresh.pull) this.rows = [];
      finishRefreshAction(this.refresher, action, true);
      if (this.rows.length === 0) this.viewState = ConversationViewState.empty;
    } else {
      this.beforeTime = page[page.length - 1]?.lastMessage?.sentTime ?? 0;
      this.buildConversationItems(page, action);
    }
    if (action === Refresh.pull) this.statusStore.restartStatusPolling();
  }

  /**
   * Rows already on screen are kept; the failure view appears only when there is nothing else to
   * show.
   */
  onConversationPageFailed(action: Refresh): void {
    handleRefreshAction(this.refresher, action);
    if (this.rows.length === 0) this.viewState = ConversationViewState.loadFailed;
  }

  /**
   * Builds the whole page into local lists and assigns them after the loop, so an error halfway
   * leaves the shown rows untouched. Conversations dropped before the error have by then already
   * been sent to IM for removal.
   */
  buildConversationItems(page: ImConversation[], action: Refresh): void {
    try {
      const built: ConversationItem[] = [];
      const builtSystem: ConversationItem[] = [];
      for (const conversation of page) {
        // A missing target becomes "0", which isUsableTarget refuses, so it takes the same path as
        // other unusable ones.
        const target = conversation.targetId ?? "0";
        const last = conversation.lastMessage;
        if (!last || !isUsableTarget(target) || !conversation.conversationType) {
          void this.im.clearImUnreadCount(conversation.targetId ?? "");
          void this.im.removePrivateConversation(conversation.targetId ?? "");
          continue;
        }
        // Both times are needed later to match a row with a closed chat. A time of 0 passes; a
        // missing one fails the whole page.
        if (last.sentTime === undefined || last.receivedTime === undefined)
          throw new Error(`the last message of ${target} has no time`);
        const row: ConversationItem = {
          ...(this.systemRows.find((r) => r.peerId === target) ?? emptyConversationItem()),
          kind: "private",
          conversationId: target,
          targetId: target,
          time: last.sentTime,
          receivedTime: last.receivedTime,
          unreadCount: conversation.unreadCount ?? 0,
          peerId: target,
          preview: conversationPreviewText(last),
          previewLabel: conversationPreviewLabel(last),
        };
        if (isSystemNoticeSender(target)) {
          builtSystem.push({ ...row, title: translateText(SYSTEM_TITLE), avatar: SYSTEM_ROW_AVATAR });
        } else {
          built.push(fillConversationPeerFromMessage(row, last));
        }
      }
      // Refreshes a system row that already exists. The first one is left to buildSystemNoticeRow,
      // which runs after the page.
      if (this.systemRows.length > 0 && builtSystem.length > 0) this.systemRows = builtSystem;
      // A load-more adds only peers not listed yet, since new messages may have brought some of
      // them up already: rows 5, 6 and a page of 6, 7 give 5, 6, 7.
      if (this.rows.length > 0 && action !== Refresh.pull) {
        const listed = new Set(this.rows.map((r) => r.peerId));
        this.rows = [...this.rows, ...built.filter((r) => !listed.has(r.peerId))];
      } else {
        this.rows = built;
      }
      if (this.rows.length > 0) {
        // Counts the conversations IM returned and not the rows built: a page of 30 with four
        // dropped adds at most 26 rows, yet more may follow.
        finishRefreshAction(this.refresher, action, page.length < CONVERSATION_PAGE_SIZE);
        this.viewState = ConversationViewState.content;
      } else {
        this.viewState = ConversationViewState.empty;
        finishRefreshAction(this.refresher, action, true);
      }
    } catch (error) {
      log("--buildConversationItems:----:", error);
      // With rows on screen a broken page ends the list quietly; without them the failure view is
      // shown.
      if (this.rows.length > 0) {
        this.viewState = ConversationViewState.content;
        finishRefreshAction(this.refresher, action, true);
      } else {
        this.viewState = ConversationViewState.loadFailed;
        handleRefreshAction(this.refresher, action);
      }
    }
  }

  async buildSystemNoticeRow(): Promise<void> {
    const summary = await this.im.getSystemNoticeHistory(0);
    const last = summary?.lastMessage ?? undefined;
    // Without any history the row still appears, with the welcome text, no unread count and the
    // current time. A sent time of 0 is replaced by the current time too.
    this.replaceSystemRows([
      {
        ...emptyConversationItem(),
        kind: "system",
        title: translateText(SYSTEM_TITLE),
        avatar: SYSTEM_ROW_AVATAR,
        conversationId: SYSTEM_NOTICE_SENDER,
        targetId: SYSTEM_NOTICE_SENDER,
        peerId: SYSTEM_NOTICE_SENDER,
        time: last?.sentTime || this.now(),
        receivedTime: last?.receivedTime ?? 0,
        unreadCount: summary?.unreadCount ?? 0,
        preview: conversationPreviewText(last) || welcomeToText(),
        previewLabel:
          conversationPreviewLabel(last) || (conversationPreviewText(last) ? "" : "Welcome to Kivora"),
      },
    ]);
  }

  /**
   * A separate method because code after an await runs outside the MobX action that began it; the
   * other small setters serve the same purpose.
   */
  replaceSystemRows(rows: ConversationItem[]): void {
    this.systemRows = rows;
  }

  async requestCivilRowIds(): Promise<void> {
    let likerPictures: string[];
    try {
      // The signal belongs to the bag, so the request is tied to the controller's lifetime.
      ({ likerPictures } = await this.requestCivilRow(this.bag.abortSignal()));
    } catch {
      // Failures change nothing.
      return;
    }
    // An empty answer leaves the earlier pictures in place; clearLikerPictures is the way to
    // remove them.
    if (likerPictures.length > 0) this.setLikerPictures(likerPictures);
  }

  setLikerPictures(pictures: string[]): void {
    this.likerPictures = pictures;
  }

  setFirstPagePending(pending: boolean): void {
    this.firstPagePending = pending;
  }

  /** The likes entry came fully into view: the lock from the own stored record, and the likers' pictures. */
  onLikesEntryShown(): void {
    // Starts locked, so a stored record that cannot be read leaves the pictures blurred.
    let unlocked = false;
    try {
      unlocked = isVipProfile(readStoredMineInfo()?.astronomerAblePurple);
    } catch (error) {
      log("--likesEntry:----:", error);
    }
    this.setUnlocked(unlocked);
    void this.requestCivilRowIds();
  }

  setUnlocked(unlocked: boolean): void {
    this.unlocked = unlocked;
  }

  clearLikerPictures(): void {
    this.likerPictures = [];
  }

  setBeforeTime(time: number): void {
    this.beforeTime = time;
  }

  // ---- keeping rows current

  readonly onConversationMessageReceived = (message: ImMessage): void => {
    if (!isImMessage(message)) return;
    const { messageType, objectName } = message;
    // A call record can arrive as a custom or as an unknown message, so both are accepted. It
    // resets the unread count, while the kinds below add one.
    if (
      objectName === CustomObjectName.netCall &&
      (messageType === "userCustom" || messageType === "unknown")
    )
      this.applyMessageToConversationList(message, true);
    else if (
      messageType === "text" ||
      messageType === "voice" ||
      messageType === "image" ||
      (messageType === "userCustom" && objectName === CustomObjectName.privateChat)
    )
      this.applyMessageToConversationList(message);
  };

  /** Takes the message into its row once the messages of the same burst are in. */
  applyMessageToConversationList(message: ImMessage, resetUnread = false): void {
    this.received.push({ message, resetUnread });
    // The first message of a burst schedules the work and later ones just join the queue. If
    // applyReceived has been called directly before then, the microtask finds the queue empty and
    // does nothing.
    if (this.received.length === 1) queueMicrotask(() => this.applyReceived());
  }

  /** Puts the waiting messages into their rows: each row it touches goes to the top, in one change. */
  applyReceived(): void {
    const burst = this.received;
    this.received = [];
    // The microtask may run after onClose; the rows of a closed controller are left alone.
    if (burst.length === 0 || this.bag.disposed) return;
    let byPeer: Map<string, ConversationItem> | undefined;
    // Insertion order gives the final order, and setting an existing key would keep its old place,
    // hence the delete first. Messages for 5, 6, 5 leave 6, 5 here, which reversed puts 5 on top.
    const moved = new Map<string, ConversationItem>();
    for (const { message, resetUnread } of burst) {
      const target = message.targetId ?? "";
      if (target === "") continue;
      if (isSystemNoticeSender(target)) {
        const row = this.systemRows.find((r) => r.peerId === target) ?? emptyConversationItem();
        this.setSystemNoticeRow(this.rowWithMessage(row, message, resetUnread));
        continue;
      }
      if (!byPeer) {
        // Built at the first message for a person, so a burst of notices alone skips it. If a peer
        // is listed twice, the upper row is used.
        byPeer = new Map();
        for (const r of this.rows) if (!byPeer.has(r.peerId)) byPeer.set(r.peerId, r);
      }
      const row = byPeer.get(target) ?? emptyConversationItem();
      // Caught per message: a card that is not JSON costs that message its update, and the rest of
      // the burst still goes in.
      try {
        const updated = fillConversationPeerFromMessage(
          this.rowWithMessage(row, message, resetUnread),
          message,
        );
        // The next message of the burst builds on this row, so two messages for a new peer count
        // 1, then 2.
        byPeer.set(target, updated);
        // Latest taken last, so the newest row leads once the order is turned round.
        moved.delete(updated.conversationId);
        moved.set(updated.conversationId, updated);
      } catch (error) {
        log("--applyMessageToConversationList:----:", error);
      }
    }
    if (moved.size > 0) this.moveConversationRowsToTop([...moved.values()].reverse());
  }

  /**
   * Also serves a peer without a row: the blank row takes its ids from the target, and its count
   * goes from 0 to 1. A missing or zero time becomes the current time.
   */
  private rowWithMessage(row: ConversationItem, message: ImMessage, resetUnread: boolean): ConversationItem {
    const target = message.targetId ?? "";
    const now = this.now();
    return {
      ...row,
      kind: "private",
      conversationId: row.conversationId || target,
      targetId: row.peerId !== "" ? row.peerId : target,
      time: message.sentTime || now,
      receivedTime: message.receivedTime || now,
      unreadCount: resetUnread ? 0 : row.unreadCount + 1,
      peerId: target,
      preview: conversationPreviewText(message),
      previewLabel: conversationPreviewLabel(message),
    };
  }

  /** The rows first, newest first, then the others as they were; one row per conversation. */
  moveConversationRowsToTop(top: readonly ConversationItem[]): void {
    // Moved rows were already filtered out of the old list; this set catches ids that occur twice
    // within one list.
    const seen = new Set<string>();
    const next: ConversationItem[] = [];
    const movedIds = new Set(top.map((r) => r.conversationId));
    for (const r of [...top, ...this.rows.filter((r) => !movedIds.has(r.conversationId))]) {
      if (seen.has(r.conversationId)) continue;
      seen.add(r.conversationId);
      next.push(r);
    }
    this.rows = next;
    if (next.length > 0) this.viewState = ConversationViewState.content;
  }

  setSystemNoticeRow(row: ConversationItem): void {
    // Title and picture are set again each time, since the row may have started blank, and the
    // title follows the current language.
    this.systemRows = [{ ...row, title: translateText(SYSTEM_TITLE), avatar: SYSTEM_ROW_AVATAR }];
  }

  /** A closed chat posts its newest message's times; the row showing that message is read. */
  readonly onConversationReadPosted = (text: string): void => {
    if (typeof text !== "string" || text === "") return;
    // The posted message may still be waiting in the queue, and its row would not carry the
    // matching times until it is applied.
    this.applyReceived();
    let map: JsonMap;
    try {
      map = jsonTextToMap(text);
    } catch (error) {
      log("--onConversationReadPosted:----:", error);
      return;
    }
    const targetId = readText(map, "targetId");
    const sentTime = readText(map, "sentTime");
    const receivedTime = readText(map, "receivedTime");
    // The system row is compared by times alone. If they differ nothing happens, and IM is not
    // asked.
    if (isSystemNoticeSender(targetId)) {
      const row = this.systemRows.find((r) => rowHasSameMessageTimes(r, sentTime, receivedTime));
      if (row) this.systemRows = [{ ...row, unreadCount: 0 }];
      return;
    }
    // Matched by target as well as by times: two chats' last messages may share their times.
    const index = this.rows.findIndex(
      (r) => r.targetId === targetId && rowHasSameMessageTimes(r, sentTime, receivedTime),
    );
    if (index >= 0) {
      this.rows = this.rows.map((r, i) => (i === index ? { ...r, unreadCount: 0 } : r));
      this.viewState = ConversationViewState.content;
      return;
    }
    // The row shows another message than the chat ended with, or there is no row. The
    // conversation's last message is fetched and applied with a reset, which moves the row to the
    // top with no unread count.
    void this.im.getPrivateConversation(targetId, {
      onSuccess: (conversation) => {
        const last = conversation?.lastMessage;
        if (last) this.applyMessageToConversationList(last, true);
      },
    });
  };

  /** Sets a row's unread count to 0 in whichever list holds it. */
  markRowRead(row: ConversationItem): void {
    // Waiting messages are counted before the count is cleared. With 2 unread and one waiting, the
    // row goes to 3 and then 0; the other way round it would end at 1.
    this.applyReceived();
    const clear = (list: ConversationItem[]) =>
      list.map((r) => (r.peerId === row.peerId ? { ...r, unreadCount: 0 } : r));
    if (isSystemNoticeSender(row.peerId)) this.systemRows = clear(this.systemRows);
    else this.rows = clear(this.rows);
  }

  /** The swipe action: the conversation leaves the IM store and the list. */
  deleteConversationRow(row: ConversationItem): void {
    // A message still waiting for this peer would otherwise bring the row back right after its
    // removal.
    this.applyReceived();
    void this.im.clearImUnreadCount(row.targetId);
    void this.im.removePrivateConversation(row.targetId);
    this.rows = this.rows.filter((r) => r.targetId !== row.targetId);
    if (this.rows.length === 0) this.viewState = ConversationViewState.empty;
  }
}

/** People's ids are all digits; the notice sender has its own row; anything else is dropped. */
function isUsableTarget(target: string): boolean {
  // "0" consists of digits, so the digit test below would let it through; it is also what a
  // missing target is turned into.
  if (target === "-1" || target === "0" || target === SERVER_TARGET) return false;
  return isDigitsOnly(target) || target === SYSTEM_NOTICE_SENDER;
}

/**
 * The row with its missing name and picture taken from the message's sender card: a call record
 * carries it in "extrasVideo", other messages in "extra". A card that is not JSON throws.
 */
export function fillConversationPeerFromMessage(row: ConversationItem, message: ImMessage): ConversationItem {
  // A complete row keeps its name and picture even if a newer card differs. If either is missing,
  // both are taken from the card.
  if (row.title !== "" && row.avatar !== "") return row;
  const text =
    message.objectName === CustomObjectName.netCall && "extrasVideo" in message
      ? String(message.extrasVideo ?? "")
      : (message.extra ?? "");
  // Without a card the row stays nameless until a later message brings one.
  if (text === "") return row;
  const { sender } = initUserInfoMessageContent(jsonTextToMap(text), message.direction === "send");
  return { ...row, title: sender.nickname, avatar: sender.headPic };
}

/**
 * Checks that the two keys exist and not their values, which is why applyReceived still handles a
 * missing target.
 */
function isImMessage(value: unknown): value is ImMessage {
  return typeof value === "object" && value !== null && "messageType" in value && "targetId" in value;
}
