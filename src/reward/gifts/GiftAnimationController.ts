import { action, makeObservable, observable, observableRef } from "mobx";
import { config } from "../../config";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { absolutePictureUrl } from "../../kernel/views/pictureUrl";
import { Disposables } from "../../platform/Disposables";
import type { GiftAnimationPlayer } from "../../platform/giftAnimation/giftAnimationPlayer";
import { type GiftFileCache, giftFileCache } from "../../platform/giftAnimation/giftFileCache";
import { SvgaGiftAnimationPlayer } from "../../platform/giftAnimation/svgaGiftAnimationPlayer";
import type { ImMessage } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import { type GiftMessageContent, readGiftMessageContext } from "./giftMessageContent";
import { type GiftMessageView, readGiftMessage, receivedGiftFrom } from "./giftMessages";

/** How long fetching or reading one gift file may take. */
export const GIFT_LOAD_LIMIT_MS = 20_000;
/** How much longer than its own length one run may take. */
export const GIFT_PLAY_MARGIN_MS = 3000;

export interface GiftAnimationDeps {
  player: GiftAnimationPlayer;
  files: GiftFileCache;
  /** The host page's peer: gifts received from them play too. */
  peerId(): string;
}

/** The gift animations of one page, played one at a time in the order the gifts came. */
export class GiftAnimationController {
  busy = false;
  /** The animation being fetched or played; "" when none. */
  playingUrl = "";
  currentUrl = "";
  currentGift: GiftMessageContent | undefined = undefined;
  queue: string[] = [];
  private readonly bag = new Disposables();

  constructor(private readonly deps: GiftAnimationDeps) {
    makeObservable<GiftAnimationController, "take" | "setBusy">(this, {
      busy: observable,
      playingUrl: observable,
      currentUrl: observable,
      currentGift: observableRef,
      queue: observableRef,
      take: action,
      setBusy: action,
      playNextGiftAnimation: action,
    });
  }

  get player(): GiftAnimationPlayer {
    return this.deps.player;
  }

  /** Closed for good: a layer mounted again gets a new controller. */
  private get closed(): boolean {
    return this.bag.disposed;
  }

  onInit(): void {
    this.bag.add(onEvent(AppEvent.postGiftMessage, this.onGiftMessagePosted));
    this.bag.add(onEvent(AppEvent.messageReceived, this.onGiftMessageReceived));
  }

  onClose(): void {
    this.bag.dispose();
    this.deps.player.dispose();
  }

  readonly onGiftMessagePosted = (value: ImMessage): void => {
    const gift = readGiftMessage(value);
    if (gift) this.take(gift);
  };

  readonly onGiftMessageReceived = (value: ImMessage): void => {
    const gift = receivedGiftFrom(value, this.deps.peerId());
    if (gift) this.take(gift, true);
  };

  /** A received gift names its animation itself: only one on the pictures server is fetched. */
  private take(gift: GiftMessageView, fromPeer = false): void {
    const content = readGiftMessageContext(gift.context);
    this.currentGift = content;
    if (content.svg === "") return;
    if (fromPeer && !absolutePictureUrl(content.svg).startsWith(config.picturesUrl)) return;
    this.currentUrl = content.svg;
    // A gift still on its way, or one that did not go, is not played.
    if (gift.sentStatus === "failed" || gift.sentStatus === "sending") return;
    this.queue = [...this.queue, content.svg];
    this.playNextGiftAnimation();
  }

  playNextGiftAnimation(): void {
    if (this.busy || this.closed) return;
    const [url, ...rest] = this.queue;
    if (url === undefined) return;
    this.queue = rest;
    this.setBusy(true, url);
    void this.playGiftAnimation(url);
  }

  private async playGiftAnimation(url: string): Promise<void> {
    try {
      const bytes = await this.withinLimit(this.deps.files.get(absolutePictureUrl(url)), GIFT_LOAD_LIMIT_MS);
      const animation = await this.withinLimit(this.deps.player.decode(bytes), GIFT_LOAD_LIMIT_MS);
      // Closed meanwhile: not played, and left idle.
      if (!this.closed)
        await this.withinLimit(this.deps.player.play(animation), animation.durationMs + GIFT_PLAY_MARGIN_MS);
    } catch (error) {
      // A file that cannot be fetched, read or drawn shows nothing more; the next gift still plays.
      log("--giftAnimation:----:", error);
    }
    this.onGiftAnimationEnded();
  }

  /** The step's outcome, or a failure once `ms` have passed: no one file holds the queue. */
  private withinLimit<T>(step: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.bag.timeout(() => reject(new Error(`gift animation step over ${ms} ms`)), ms);
      step.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error: unknown) => {
          cancel();
          reject(error);
        },
      );
    });
  }

  onGiftAnimationEnded(): void {
    this.setBusy(false);
    if (this.closed) return;
    this.deps.player.clear();
    this.playNextGiftAnimation();
  }

  private setBusy(busy: boolean, url = ""): void {
    this.busy = busy;
    this.playingUrl = url;
  }
}

export function defaultGiftAnimationDeps(peerId: () => string): GiftAnimationDeps {
  return { player: new SvgaGiftAnimationPlayer(), files: giftFileCache(), peerId };
}
