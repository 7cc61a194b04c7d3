import { action, makeObservable, observableRef } from "mobx";
import { jsonTextToMap } from "../../api/json";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import { type GiftMessageContent, readGiftMessageContext } from "./giftMessageContent";
import { type GiftMessageView, readGiftMessage, receivedGiftFrom } from "./giftMessages";
import { readGiftSenderCard, type UserBrief } from "./senderCard";

/** A banner's slide: in over the first eighth, resting, out over the last eighth. */
export const BANNER_SLIDE_MS = 2200;
export const BANNER_POP_MS = 1500;
/** Where a restarted slide picks up: at its resting place. */
export const BANNER_RESTART_AT = 0.125;
export const BANNER_INSERT_DELAY_MS = 300;
const REFRESH_DELAY_MS = 10;

/** One banner on screen. */
export interface GiftBannerItem {
  headPic: string;
  nickname: string;
  giftName: string;
  giftPic: string;
  count: number;
  slot: number;
  /** Changes with each run of the slide, so the view starts it again. */
  slideRun: number;
  /** Where in the slide (0 to 1) its latest run started. */
  slideFrom: number;
  /** How long before the banner was drawn its latest run started, in ms. */
  slideLeadMs: number;
  popRun: number;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The banner's count, or undefined when the payload's count is not a whole number. */
export function parseGiftCount(text: string): number | undefined {
  return WHOLE_NUMBER.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

/** The gift name on a banner: past 8 characters, its first 8 and "..". */
export function shownBannerGiftName(name: string): string {
  const chars = [...name];
  return chars.length > 8 ? `${chars.slice(0, 8).join("")}..` : name;
}

let runs = 0;

/** The banners of one page's gift layer, keyed by the gift's name. */
export class GiftBannerController {
  banners = new Map<string, GiftBannerItem>();
  senderCard: UserBrief | undefined = undefined;
  currentGift: GiftMessageContent | undefined = undefined;
  counter = 0;
  /** Each shown banner's removal, cancelled when a newer run of the same gift takes its place. */
  private readonly removals = new Map<GiftBannerItem, () => void>();
  /** Banners made but not yet drawn, by gift name: a gift that comes meanwhile adds to them. */
  private readonly coming = new Map<string, { count: number }>();
  private readonly bag = new Disposables();

  constructor(private readonly peerId: () => string = () => "") {
    makeObservable<GiftBannerController, "put" | "drop">(this, {
      banners: observableRef,
      put: action,
      drop: action,
      startGiftBanner: action,
      onClose: action,
    });
  }

  onInit(): void {
    this.bag.add(onEvent(AppEvent.postGiftMessage, this.onGiftBannerMessagePosted));
    this.bag.add(onEvent(AppEvent.messageReceived, this.onGiftBannerMessageReceived));
  }

  onClose(): void {
    this.bag.dispose();
    this.counter = 0;
    this.removals.clear();
    this.coming.clear();
    this.banners = new Map();
  }

  /** The banners in the order they were added. */
  get shown(): GiftBannerItem[] {
    return [...this.banners.values()];
  }

  readonly onGiftBannerMessagePosted = (value: unknown): void => {
    const gift = readGiftMessage(value);
    // The copy still sending is followed by its sent or failed one, which counts: once.
    if (gift && gift.sentStatus !== "sending") this.take(gift);
  };

  readonly onGiftBannerMessageReceived = (value: unknown): void => {
    const gift = receivedGiftFrom(value, this.peerId());
    if (gift) this.take(gift);
  };

  private take(gift: GiftMessageView): void {
    this.counter = 0;
    if (gift.extra !== "") {
      try {
        this.senderCard = readGiftSenderCard(jsonTextToMap(gift.extra)).sender;
      } catch (error) {
        log("--giftBanner:----:", error);
      }
    }
    const content = readGiftMessageContext(gift.context);
    this.currentGift = content;
    const sender = this.senderCard;
    if (!sender) return;
    this.startGiftBanner(content, sender);
  }

  startGiftBanner(payload: GiftMessageContent, sender: UserBrief): void {
    const count = parseGiftCount(payload.giftCount);
    // A count that is not a whole number shows nothing and leaves a banner as it is.
    if (count === undefined) return;
    const matched = this.banners.get(payload.giftName);
    if (matched) {
      this.counter = Math.max(0, this.banners.size - 1);
      log(`startBanner-------giftName:${payload.giftName}------key:${payload.giftName}----`);
      const next: GiftBannerItem = {
        ...matched,
        nickname: sender.nickname,
        headPic: sender.headPic,
        giftName: payload.giftName,
        giftPic: payload.pic,
        count: matched.count + count,
        slideRun: ++runs,
        slideFrom: BANNER_RESTART_AT,
        slideLeadMs: 0,
        popRun: ++runs,
      };
      this.put(payload.giftName, next, matched);
      this.scheduleRemoval(payload.giftName, next, BANNER_SLIDE_MS * (1 - BANNER_RESTART_AT));
      return;
    }
    const coming = this.coming.get(payload.giftName);
    if (coming) {
      coming.count += count;
      return;
    }
    this.counter = this.banners.size + 1;
    this.showNewGiftBanner(payload, sender, count);
  }

  private showNewGiftBanner(payload: GiftMessageContent, sender: UserBrief, count: number): void {
    const coming = { count };
    this.coming.set(payload.giftName, coming);
    this.bag.timeout(() => {
      this.coming.delete(payload.giftName);
      const item: GiftBannerItem = {
        headPic: sender.headPic,
        nickname: sender.nickname,
        giftName: payload.giftName,
        giftPic: payload.pic,
        count: coming.count,
        slot: this.banners.size,
        slideRun: ++runs,
        slideFrom: 0,
        // Slide and pop started with the message; the banner joins them already at rest.
        slideLeadMs: BANNER_INSERT_DELAY_MS,
        popRun: ++runs,
      };
      this.put(payload.giftName, item, undefined);
      this.scheduleRemoval(payload.giftName, item, BANNER_SLIDE_MS - BANNER_INSERT_DELAY_MS);
    }, BANNER_INSERT_DELAY_MS);
    log(`queueLength:---------${this.banners.size}-----${this.counter}-----`);
  }

  private scheduleRemoval(key: string, item: GiftBannerItem, afterMs: number): void {
    const cancel = this.bag.timeout(() => {
      this.removals.delete(item);
      this.counter = this.banners.size;
      // Only the banner this run belongs to goes: a newer one under the same name stays.
      if (this.banners.get(key) !== item) return;
      this.bag.timeout(() => this.drop(key, item), REFRESH_DELAY_MS);
    }, afterMs);
    this.removals.set(item, cancel);
  }

  private put(key: string, item: GiftBannerItem, replaced: GiftBannerItem | undefined): void {
    if (replaced) {
      this.removals.get(replaced)?.();
      this.removals.delete(replaced);
    }
    this.banners = new Map(this.banners).set(key, item);
  }

  private drop(key: string, item: GiftBannerItem): void {
    if (this.banners.get(key) !== item) return;
    const next = new Map(this.banners);
    next.delete(key);
    this.banners = next;
  }
}
