import type { ImMessage } from "../platform/im/imTypes";
import { log } from "../platform/log";

/** The app's named events. Not every name starts with "event_". */
export const AppEvent = {
  appLifecycle: "app_event",
  homePageRefresh: "home_page_refresh",
  detailStatus: "event_detail_s",
  followed: "followed_event",
  blockChanged: "event_soBlack",
  countMessage: "event_countMessage",
  messageReceived: "event_messageReceived",
  postGiftMessage: "event_post_gift_message",
  postGift: "event_post_gift",
  postChatMessage: "event_post_chatMessage",
  postDiamond: "event_post_diamond",
  postStartVip: "event_post_start_vip",
  match: "event_match",
  callMatch: "event_call_match",
  otherUserEnd: "event_other_userEnd",
  otherGift: "other_gift",
  endTopupVideo: "end_topup_video",
  matchPage: "event_match_page",
} as const;

/**
 * Each event's payload. Subsystems whose payload types live with them add their events to this map
 * (`declare module`), so the kernel loads none of their code.
 */
export interface AppEventMap {
  app_event: boolean;
  home_page_refresh: boolean;
  /** The detail page's user id, when its person turned busy or offline. */
  event_detail_s: string;
  followed_event: boolean;
  /** The user id blocked or unblocked. */
  event_soBlack: string;
  /** The total unread count. */
  event_countMessage: number;
  event_post_gift: boolean;
  /** A JSON text: the conversation whose chat page sent a message. */
  event_post_chatMessage: string;
  /** The new coin balance. */
  event_post_diamond: number;
  event_match_page: boolean;
  /** A message received and stored. */
  event_messageReceived: ImMessage;
  /** A gift message this app sent. */
  event_post_gift_message: ImMessage;
}

export type AppEventName = keyof AppEventMap;
export type EventCallback<K extends AppEventName = AppEventName> = (value: AppEventMap[K]) => void;
type AnyCallback = (value: never) => void;

/** Name to ordered subscribers. Subscribing answers the way to unsubscribe. */
export class EventBus<M extends object = AppEventMap> {
  private readonly subscribers = new Map<keyof M, AnyCallback[]>();

  onEvent<K extends keyof M>(name: K, callback: (value: M[K]) => void): () => void {
    let list = this.subscribers.get(name);
    if (!list) {
      list = [];
      this.subscribers.set(name, list);
    }
    list.push(callback as AnyCallback);
    return () => this.offEvent(name, callback);
  }

  offEvent<K extends keyof M>(name: K, callback: (value: M[K]) => void): void {
    const list = this.subscribers.get(name);
    if (!list) return;
    const index = list.indexOf(callback as AnyCallback);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.subscribers.delete(name);
  }

  /** Delivers at once, in subscription order, to the subscribers present when delivery starts. */
  emitEvent<K extends keyof M>(name: K, value: M[K]): void {
    const list = this.subscribers.get(name);
    if (!list) return;
    for (const callback of [...list]) deliverEventToSubscriber(callback as (value: unknown) => void, value);
  }

  hasSubscribers(name: keyof M): boolean {
    return this.subscribers.has(name);
  }

  subscriberCount(name: keyof M): number {
    return this.subscribers.get(name)?.length ?? 0;
  }
}

export function deliverEventToSubscriber(callback: (value: unknown) => void, value: unknown): void {
  try {
    callback(value);
  } catch (error) {
    log(`Error delivering event to subscriber: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const eventBus = new EventBus<AppEventMap>();

export function onEvent<K extends AppEventName>(name: K, callback: EventCallback<K>): () => void {
  return eventBus.onEvent(name, callback);
}

export function offEvent<K extends AppEventName>(name: K, callback: EventCallback<K>): void {
  eventBus.offEvent(name, callback);
}

export function emitEvent<K extends AppEventName>(name: K, value: AppEventMap[K]): void {
  eventBus.emitEvent(name, value);
}

export function postDiamondBalance(balance: number): void {
  log(`diamond-----${balance}----`);
  emitEvent(AppEvent.postDiamond, balance);
}
