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

// biome-ignore lint/suspicious/noExplicitAny: subscribers declare the value type they expect
export type EventCallback = (value: any) => void;

/**
 * Name to ordered subscribers. A subscription is the callback value itself, so controllers keep
 * their handlers as fields and pass the same reference to offEvent.
 */
export class EventBus {
  private readonly subscribers = new Map<string, EventCallback[]>();

  onEvent(name: string, callback: EventCallback): void {
    let list = this.subscribers.get(name);
    if (!list) {
      list = [];
      this.subscribers.set(name, list);
    }
    list.push(callback);
  }

  offEvent(name: string, callback: EventCallback): void {
    const list = this.subscribers.get(name);
    if (!list) return;
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.subscribers.delete(name);
  }

  /** Delivers at once, in subscription order, to the subscribers present when delivery starts. */
  emitEvent(name: string, value: unknown): void {
    const list = this.subscribers.get(name);
    if (!list) return;
    for (const callback of [...list]) deliverEventToSubscriber(callback, value);
  }

  hasSubscribers(name: string): boolean {
    return this.subscribers.has(name);
  }

  subscriberCount(name: string): number {
    return this.subscribers.get(name)?.length ?? 0;
  }
}

export function deliverEventToSubscriber(callback: EventCallback, value: unknown): void {
  try {
    callback(value);
  } catch (error) {
    log(`Error delivering event to subscriber: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const eventBus = new EventBus();

export function onEvent(name: string, callback: EventCallback): void {
  eventBus.onEvent(name, callback);
}

export function offEvent(name: string, callback: EventCallback): void {
  eventBus.offEvent(name, callback);
}

export function emitEvent(name: string, value: unknown): void {
  eventBus.emitEvent(name, value);
}

export function postDiamondBalance(balance: number): void {
  log(`diamond-----${balance}----`);
  emitEvent(AppEvent.postDiamond, balance);
}
