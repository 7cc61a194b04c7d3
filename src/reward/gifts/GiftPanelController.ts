import { action, makeObservable, observable, observableRef } from "mobx";
import { refreshMineInfoAndBalance } from "../../account/public";
import { ImManager } from "../../im/public";
import { CoinBalance } from "../../kernel/coins/CoinBalance";
import { postDiamondBalance } from "../../kernel/eventBus";
import { registry } from "../../kernel/registry";
import { translateText } from "../../kernel/translate";
import { showToast } from "../../kernel/ui/toast";
import { Disposables } from "../../platform/Disposables";
import type { JsonMap } from "../../platform/readJsonField";
import { type GiftApi, giftApi } from "./api";
import type { GiftCatalogue, GiftExtraItem, GiftGroup, GiftInfo } from "./giftRecords";
import { buildGiftPanelExtra } from "./senderCard";

export const DISPLAY_GIFT_TEXT = "Display gift, not allowed to give away";

/** Where a panel is hosted: who receives, and how the server files the send. */
export interface GiftPanelHost {
  peerId: string;
  callId: number;
  /** "Chat", "Video" or "MatchGift": the server's scene of the send. */
  scene: string;
  businessId: string;
  /** "chatGift", "videoGift" or "matchGift": how the gift message travels. */
  source: string;
  tag: string;
}

/** The registry tag of one person's chat gift panel and animation layer. */
export const chatGiftTag = (peerId: string): string => `ChatGift_${peerId}`;

export const ChatGiftHost = (peerId: string): GiftPanelHost => ({
  peerId,
  callId: 0,
  scene: "Chat",
  businessId: "",
  source: "chatGift",
  // Her own: two chats never share a panel.
  tag: chatGiftTag(peerId),
});

/** A call's panel: the server files its gifts under the call, by id and as business id. */
export const VideoGiftHost = (peerId: string, callId: number): GiftPanelHost => ({
  peerId,
  callId,
  scene: "Video",
  businessId: callId > 0 ? String(callId) : "",
  source: "videoGift",
  tag: "VideoGift",
});

/** A video match's panel: no call, the match's business id, and the gift stays on this device. */
export const MatchGiftHost = (peerId: string, businessId: string): GiftPanelHost => ({
  peerId,
  callId: 0,
  scene: "MatchGift",
  businessId,
  source: "matchGift",
  tag: "MatchGift",
});

/** The IM operation a panel sends its gift message with. */
export type GiftPanelIm = Pick<ImManager, "sendImMessageMarkedSending">;

export interface GiftPanelDeps {
  api: GiftApi;
  findIm(): GiftPanelIm | undefined;
  toast(text: string): void;
  postBalance(balance: number): void;
}

function defaultDeps(): GiftPanelDeps {
  return {
    api: giftApi,
    findIm: () => registry.tryFind(ImManager),
    toast: showToast,
    postBalance: postDiamondBalance,
  };
}

/** The state of one gift panel: the catalogue, the chosen gift and count, and the balance. */
export class GiftPanelController {
  readonly deps: GiftPanelDeps;
  catalogue: GiftCatalogue | undefined = undefined;
  selectedGift: GiftInfo | undefined = undefined;
  groups: GiftGroup[] = [];
  tabIndex = 0;
  selectedGiftIndex = 0;
  countOptions: GiftExtraItem[] = [];
  selectedCount = 1;
  selectedCountIndex = 0;
  imManager: GiftPanelIm | undefined = undefined;
  messageExtra: JsonMap = {};
  source = "";
  private readonly bag = new Disposables();
  readonly coins: CoinBalance;
  /** A send is on its way: further taps on "Send" wait for it instead of paying again. */
  sendingGift = false;

  constructor(deps?: GiftPanelDeps, refresh?: () => Promise<void>) {
    this.coins = new CoinBalance({ refresh: refresh ?? refreshMineInfoAndBalance });
    this.deps = deps ?? defaultDeps();
    makeObservable(this, {
      catalogue: observableRef,
      selectedGift: observableRef,
      groups: observableRef,
      tabIndex: observable,
      selectedGiftIndex: observable,
      countOptions: observableRef,
      selectedCount: observable,
      selectedCountIndex: observable,
      onGiftListLoaded: action,
      applyGiftCountOptions: action,
      setUpPanel: action,
      onTabSettled: action,
      selectGift: action,
      selectGiftCount: action,
      sendingGift: observable,
      setSendingGift: action,
    });
  }

  /** Closed for good: a panel mounted again gets a new controller. */
  get closed(): boolean {
    return this.bag.disposed;
  }

  onInit(): void {
    this.coins.follow(this.bag);
    this.imManager = this.deps.findIm();
    this.loadGiftList();
  }

  onClose(): void {
    this.bag.dispose();
  }

  get balance(): number {
    return this.coins.balance;
  }

  setSendingGift(sending: boolean): void {
    this.sendingGift = sending;
  }

  /** Looked up again at a send when the panel was made before IM was there. */
  currentIm(): GiftPanelIm | undefined {
    this.imManager ??= this.deps.findIm();
    return this.imManager;
  }

  loadGiftList(): void {
    this.deps.api.fetchGiftCatalogue(this.bag.abortSignal()).then(
      (catalogue) => this.onGiftListLoaded(catalogue),
      () => {
        // The panel stays empty; this request shows no server error.
      },
    );
  }

  onGiftListLoaded(catalogue: GiftCatalogue): void {
    this.catalogue = catalogue;
    this.deps.postBalance(catalogue.balance);
    this.groups = catalogue.groups;
    this.tabIndex = 0;
    const first = catalogue.groups[0]?.gifts[0];
    if (!first) return;
    this.selectedGift = first;
    this.countOptions = first.countOptions;
    if (first.countOptions[0]) this.selectedCount = first.countOptions[0].count;
    this.applyGiftCountOptions(first);
  }

  /**
   * The default count of a gift: the flagged choice, else the first (with nothing highlighted). A
   * gift without choices is sent once, not at the count the gift before was left at.
   */
  applyGiftCountOptions(gift: GiftInfo): void {
    const options = gift.countOptions;
    const first = options[0];
    if (!first) {
      this.selectedCountIndex = -1;
      this.selectedCount = 1;
      return;
    }
    const flagged = options.findIndex((option) => option.isDefault);
    this.selectedCountIndex = flagged;
    this.selectedCount = (options[flagged] ?? first).count;
  }

  /** The panel's view has started: the sender card map, and the first gift framed. */
  setUpPanel(peerId: string): void {
    this.loadGiftPanelPeerInfo(peerId);
    this.selectedGiftIndex = 0;
    const first = this.groups[0]?.gifts[0];
    if (first) this.selectedGift = first;
  }

  loadGiftPanelPeerInfo(peerId: string): void {
    this.deps.api.fetchPeerInfo(peerId, this.bag.abortSignal()).then(
      (cards) => {
        const extra = buildGiftPanelExtra(cards);
        if (extra) this.messageExtra = extra;
      },
      () => {
        // The gift goes without a sender card map until an answer comes.
      },
    );
  }

  /**
   * A settled tab: its first gift becomes the one sent, and the frame goes to it, so what is framed
   * is what "Send" sends.
   */
  onTabSettled(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    const gift = this.groups[index]?.gifts[0];
    this.selectedGiftIndex = 0;
    if (!gift) return;
    this.selectedGift = gift;
    this.countOptions = gift.countOptions;
    this.applyGiftCountOptions(gift);
  }

  /** A tap on a gift cell of a page. */
  onGiftCellTapped(index: number, giftsOfPage: readonly GiftInfo[]): void {
    const gift = giftsOfPage[index];
    if (!gift) return;
    if (gift.displayOnly) {
      this.deps.toast(translateText(DISPLAY_GIFT_TEXT));
      return;
    }
    this.selectGift(index, giftsOfPage);
  }

  selectGift(index: number, giftsOfPage: readonly GiftInfo[]): void {
    if (index === this.selectedGiftIndex) return;
    const gift = giftsOfPage[index];
    if (!gift) return;
    this.selectedGiftIndex = index;
    this.countOptions = gift.countOptions;
    this.selectedGift = gift;
    this.applyGiftCountOptions(gift);
  }

  selectGiftCount(index: number): void {
    if (index === this.selectedCountIndex) return;
    const option = this.countOptions[index];
    if (!option) return;
    this.selectedCountIndex = index;
    this.selectedCount = option.count;
  }

  /** Whether the framed cell of a page is this position (on whichever page). */
  isFramed(index: number): boolean {
    return index === this.selectedGiftIndex;
  }
}
