import { makeAutoObservable } from "mobx";
import { AppEvent, emitEvent, onEvent } from "../../kernel/eventBus";
import type { Controller } from "../../kernel/registry";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import { fetchUserStates, postStatusQuery } from "../api";
import {
  initUserProfileFromMap,
  type ReceivedGift,
  type UserDetail,
  type UserPicture,
} from "../userDetailCodec";
import type { UserStates } from "../userStatesCodec";
import { requestUserDetail, translateBioText } from "./api";

const STATUS_INTERVAL_MS = 5000;
const MAX_RETRIES = 3;

/** The call button's state: "Free", "Call", or any other text when no call is possible. */
export function callStateOf(detail: UserDetail): string {
  if (detail.freeCall) return "Free";
  return detail.status === "Online" || detail.status === "Live" ? "Call" : "";
}

/** One shown user's detail page: the record, its retries, the status polling and the bio translation. */
export class UserDetailController implements Controller {
  loading = true;
  status = "";
  /**
   * Counts status answers: readers that must react to every poll, even one that left the status
   * as it was, read this beside the status.
   */
  statusTick = 0;
  callState = "";
  detail: UserDetail | undefined = undefined;
  album: UserPicture[] = [];
  headerPictures: string[] = [];
  receivedGifts: ReceivedGift[] = [];
  translatedBio = "";
  headerIndex = 0;
  viewerIsVip = true;

  retryCount = 0;
  headerPictureEntries: UserPicture[] = [];
  albumViewerList: UserPicture[] = [];
  /** The page's subscriptions, polling and requests; closing ends them. */
  private readonly bag = new Disposables();
  private stopStatusTimer: (() => void) | undefined;
  private started = false;
  /** Another page or a dialog lies over this one: nothing but its coming into view again polls. */
  private covered = false;

  constructor(
    readonly userId: string,
    readonly source: string,
  ) {
    makeAutoObservable<UserDetailController, "bag" | "stopStatusTimer" | "started" | "covered">(this, {
      userId: false,
      closed: false,
      source: false,
      retryCount: false,
      headerPictureEntries: false,
      albumViewerList: false,
      bag: false,
      stopStatusTimer: false,
      started: false,
      covered: false,
      reloadDetailOnEvent: false,
      onDetailUserBlocked: false,
      onDetailAppActiveChanged: false,
    });
  }

  onInit(): void {
    this.bag.add(onEvent(AppEvent.postStartVip, this.reloadDetailOnEvent));
    this.bag.add(onEvent(AppEvent.blockChanged, this.onDetailUserBlocked));
    this.bag.add(onEvent(AppEvent.appLifecycle, this.onDetailAppActiveChanged));
    this.bag.add(onEvent(AppEvent.followed, this.reloadDetailOnEvent));
  }

  /** After the page's first frame; a controller reused by a second page does not load again. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    this.loadUserDetail(this.userId, this.source);
  }

  onClose(): void {
    this.stopStatusTimer = undefined;
    this.bag.dispose();
  }

  /** Removed from the registry: its page takes a new one. */
  get closed(): boolean {
    return this.bag.disposed;
  }

  loadUserDetail(userId: string, source: string): void {
    try {
      if (this.bag.disposed) return;
      requestUserDetail(
        userId,
        source,
        {
          loaded: (map) => {
            if (!this.bag.disposed) this.onUserDetailLoaded(map);
          },
          failed: () => {
            if (!this.bag.disposed) this.retryLoad(source);
          },
        },
        this.bag.abortSignal(),
      );
    } catch (error) {
      log("--loadUserDetail:----:", error);
      this.setLoading(false);
    }
  }

  reloadShownUserDetail(): void {
    this.loadUserDetail(this.userId, this.source);
  }

  /** At most three retries in the controller's whole life, reloads included. */
  private retryLoad(source: string): void {
    if (this.retryCount < MAX_RETRIES) {
      this.retryCount += 1;
      this.loadUserDetail(this.userId, source);
    } else {
      this.setLoading(false);
    }
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  onUserDetailLoaded(map: JsonMap): void {
    const detail = initUserProfileFromMap(map);
    this.callState = callStateOf(detail);
    this.detail = detail;
    this.status = detail.status;
    if (!this.covered) this.restartDetailStatusPolling();
    this.viewerIsVip = detail.viewerIsVip;
    this.headerPictureEntries = detail.headerPictures.map((path) => pictureEntry(path));
    this.headerPictures = detail.headerPictures;
    const album = detail.album.length > 0 ? detail.album : [pictureEntry(detail.headPic)];
    this.album = album;
    this.albumViewerList = album;
    if (detail.receivedGifts) this.receivedGifts = detail.receivedGifts;
    this.loading = false;
  }

  setHeaderIndex(index: number): void {
    this.headerIndex = index;
  }

  queryUserStatus(): void {
    fetchUserStates(this.userId, this.source !== "Chat", postStatusQuery).then(
      (states) => this.onDetailStatusLoaded(states),
      () => {
        // Silent: the next tick asks again.
      },
    );
  }

  onDetailStatusLoaded(states: UserStates): void {
    try {
      if (this.bag.disposed) return;
      const entry = states.get(this.userId);
      if (!entry) return;
      this.status = entry.status;
      this.statusTick += 1;
      this.callState = entry.callType;
    } catch (error) {
      log("--onDetailStatusLoaded:----:", error);
    }
  }

  restartDetailStatusPolling(queryNow = false): void {
    this.stopDetailStatusPolling();
    if (this.bag.disposed) return;
    if (queryNow) this.queryUserStatus();
    this.stopStatusTimer = this.bag.interval(() => this.queryUserStatus(), STATUS_INTERVAL_MS);
  }

  /** The page's visible share: polled only while it is wholly in view. */
  onPageVisibleFraction(fraction: number): void {
    this.covered = fraction < 1;
    if (this.covered) this.stopDetailStatusPolling();
    else this.restartDetailStatusPolling(true);
  }

  stopDetailStatusPolling(): void {
    this.stopStatusTimer?.();
    this.stopStatusTimer = undefined;
  }

  /** Tells the home lists to look again at a user who was busy or offline when the page was left. */
  notifyDetailUserUnavailable(): void {
    if (this.status === "Busy" || this.status === "Offline") emitEvent(AppEvent.detailStatus, this.userId);
  }

  translateBio(bio: string): void {
    translateBioText(this.userId, bio, this.bag.abortSignal()).then(
      (text) => {
        if (text !== undefined && !this.bag.disposed) this.setTranslatedBio(text);
      },
      (error: unknown) => log("--translateBio:----:", error),
    );
  }

  setTranslatedBio(text: string): void {
    this.translatedBio = text;
  }

  readonly reloadDetailOnEvent = (): void => {
    this.reloadShownUserDetail();
  };

  readonly onDetailUserBlocked = (value: unknown): void => {
    if (String(value) === this.userId) this.reloadShownUserDetail();
  };

  readonly onDetailAppActiveChanged = (active: unknown): void => {
    if (active === true && !this.covered) this.restartDetailStatusPolling();
    else if (active === false) this.stopDetailStatusPolling();
  };
}

function pictureEntry(path: string): UserPicture {
  return { path, id: 0, kind: "Picture", cover: "" };
}
