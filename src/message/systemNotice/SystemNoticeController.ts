import { action, makeObservable, observable, observableRef } from "mobx";
import { ImManager } from "../../im/public";
import { AppEvent, emitEvent, onEvent } from "../../kernel/eventBus";
import type { Controller } from "../../kernel/registry";
import { registry } from "../../kernel/registry";
import { Disposables } from "../../platform/Disposables";
import type { ImMessage } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import { compareMessagesBySentTimeDesc, isSameMessage } from "../chat/chatMessages";
import { SYSTEM_NOTICE_SENDER } from "../isSystemNoticeSender";
import { type NoticeTranslation, translateNotice } from "./api";

/** The IM operations of the notice page. */
export type SystemNoticeIm = Pick<
  ImManager,
  "getHistoryMessages" | "clearImUnreadCount" | "updateImMessageExpansion"
>;

function registeredIm(): SystemNoticeIm {
  const manager = () => registry.tryFind(ImManager);
  return {
    getHistoryMessages: async (...args) => manager()?.getHistoryMessages(...args),
    clearImUnreadCount: async (...args) => manager()?.clearImUnreadCount(...args),
    updateImMessageExpansion: async (...args) => (await manager()?.updateImMessageExpansion(...args)) ?? -2,
  };
}

/**
 * The system-notice page's state: the notices newest first, paged from the IM store 20 at a time
 * and joined by the ones that arrive while the page is open.
 */
export class SystemNoticeController implements Controller {
  readonly senderId = SYSTEM_NOTICE_SENDER;
  /** Newest first. */
  notices: ImMessage[] = [];
  /** How many notices arrived above the first shown one; the list keeps its place by it. */
  insertedAtTop = 0;
  beforeTime: number;
  private historyLoading = false;
  private readonly bag = new Disposables();

  constructor(
    readonly imManager: SystemNoticeIm = registeredIm(),
    private readonly now: () => number = Date.now,
  ) {
    this.beforeTime = now();
    makeObservable<SystemNoticeController, "setHistoryLoading">(this, {
      notices: observableRef,
      insertedAtTop: observable,
      onSystemNoticeHistoryLoaded: action,
      putNotice: action,
      replaceNotice: action,
      setHistoryLoading: false,
    });
  }

  private get closed(): boolean {
    return this.bag.disposed;
  }

  onInit(): void {
    this.bag.add(onEvent(AppEvent.messageReceived, this.onSystemNoticeReceived));
    this.loadSystemNoticeHistory();
  }

  onClose(): void {
    if (this.closed) return;
    this.bag.dispose();
    const newest = this.notices[0];
    if (newest) {
      emitEvent(
        AppEvent.postChatMessage,
        JSON.stringify({
          targetId: this.senderId,
          sentTime: String(newest.sentTime ?? 0),
          receivedTime: String(newest.receivedTime ?? 0),
        }),
      );
    }
    void this.imManager.clearImUnreadCount(this.senderId);
  }

  /** The list reached its end: the page before the oldest shown notice. */
  loadSystemNoticeHistory(): void {
    // The list reports its end on every scroll step there; one query at a time.
    if (this.historyLoading || this.closed) return;
    this.setHistoryLoading(true);
    void this.imManager
      .getHistoryMessages(
        {
          onSuccess: (list) => {
            this.setHistoryLoading(false);
            if (!this.closed) this.onSystemNoticeHistoryLoaded(list);
          },
          onError: () => this.setHistoryLoading(false),
        },
        this.beforeTime,
        this.senderId,
      )
      .then((code) => {
        // Without an engine, or a query refused at once, no callback comes.
        if (code !== 0) this.setHistoryLoading(false);
      });
  }

  private setHistoryLoading(loading: boolean): void {
    this.historyLoading = loading;
  }

  onSystemNoticeHistoryLoaded(list: readonly ImMessage[] | null | undefined): void {
    if (!list || list.length === 0) return;
    const fresh = list.filter((m) => !this.notices.some((shown) => isSameMessage(shown, m)));
    this.notices = [...this.notices, ...fresh].sort(compareMessagesBySentTimeDesc);
    this.beforeTime = this.notices[this.notices.length - 1]?.sentTime || this.now();
  }

  readonly onSystemNoticeReceived = (message: ImMessage): void => {
    if (typeof message !== "object" || message === null) return;
    if (message.targetId !== this.senderId) return;
    this.putNotice(message);
  };

  /** A notice already listed is replaced; a new one goes on top. */
  putNotice(message: ImMessage): void {
    const index = this.notices.findIndex((shown) => isSameMessage(shown, message));
    if (index >= 0) {
      this.replaceNotice(index, message);
      return;
    }
    this.notices = [message, ...this.notices];
    this.insertedAtTop += 1;
  }

  replaceNotice(index: number, message: ImMessage): void {
    const next = [...this.notices];
    next[index] = message;
    this.notices = next;
  }

  /** Asks for the translation and keeps it on the notice; a reply without a body changes nothing shown. */
  async translateNotice(message: ImMessage, title: string, body: string): Promise<void> {
    let reply: NoticeTranslation;
    try {
      reply = await translateNotice(message.messageId ?? 0, title, body, this.bag.abortSignal());
    } catch (error) {
      // The server's message was shown as a toast already, or the page closed.
      log("--translateNotice:----:", error);
      return;
    }
    await this.applyTranslation(message, { body: reply.body, title: reply.title });
  }

  /** Stores the translated title and body on the notice, on the IM service and in the list. */
  async applyTranslation(message: ImMessage, expansion: Record<string, string>): Promise<void> {
    const updated: ImMessage = { ...message, expansion };
    await this.imManager.updateImMessageExpansion(expansion, message.messageUId ?? "");
    if (this.closed) return;
    const index = this.notices.findIndex((shown) => isSameMessage(shown, message));
    if (index >= 0) this.replaceNotice(index, updated);
  }
}
