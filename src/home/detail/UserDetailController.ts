import { makeAutoObservable } from "mobx";
import { ApiRequest } from "../../api/ApiRequest";
import { postApi } from "../../api/postApi";
import { isJsonMap, type JsonMap, readText } from "../../platform/readJsonField";
import { sendApiRequest } from "../../api/sendApiRequest";
import { AppEvent, emitEvent, offEvent, onEvent } from "../../kernel/eventBus";
import { log } from "../../platform/log";
import type { Controller } from "../../kernel/registry";
import { postStatusQuery } from "../statusRequest";
import { initUserProfileFromMap, type ReceivedGift, type UserDetail, type UserPicture } from "../userDetail";

const STATUS_INTERVAL_MS = 5000;
const MAX_RETRIES = 3;

/** The call button's state: "Free", "Call", or any other text when no call is possible. */
export function callStateOf(detail: UserDetail): string {
  if (detail.freeCall === "True") return "Free";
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
  private statusTimer: ReturnType<typeof setInterval> | undefined;
  private started = false;

  constructor(
    readonly userId: string,
    readonly source: string,
  ) {
    makeAutoObservable<UserDetailController, "statusTimer" | "started">(this, {
      userId: false,
      source: false,
      retryCount: false,
      headerPictureEntries: false,
      albumViewerList: false,
      statusTimer: false,
      started: false,
      reloadDetailOnEvent: false,
      onDetailUserBlocked: false,
      onDetailAppActiveChanged: false,
    });
  }

  onInit(): void {
    onEvent(AppEvent.postStartVip, this.reloadDetailOnEvent);
    onEvent(AppEvent.blockChanged, this.onDetailUserBlocked);
    onEvent(AppEvent.appLifecycle, this.onDetailAppActiveChanged);
    onEvent(AppEvent.followed, this.reloadDetailOnEvent);
  }

  /** After the page's first frame; a controller reused by a second page does not load again. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    this.loadUserDetail(this.userId, this.source);
  }

  onClose(): void {
    this.stopDetailStatusPolling();
    offEvent(AppEvent.appLifecycle, this.onDetailAppActiveChanged);
    try {
      offEvent(AppEvent.blockChanged, this.onDetailUserBlocked);
      offEvent(AppEvent.postStartVip, this.reloadDetailOnEvent);
      offEvent(AppEvent.followed, this.reloadDetailOnEvent);
    } catch (error) {
      log("--UserDetailController close:----:", error);
    }
  }

  loadUserDetail(userId: string, source: string): void {
    try {
      const request = new ApiRequest();
      request.params = { smokeInvestigation: userId, envisionProcessorEyebrow: source };
      request.onSuccess = (data) => this.onUserDetailLoaded(isJsonMap(data) ? data : {});
      request.onFailure = () => this.retryLoad(source);
      request.onEmptyReply = () => this.retryLoad(source);
      void sendApiRequest("/carefully/attend", request);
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
    this.restartDetailStatusPolling();
    this.viewerIsVip = detail.viewerIsVip === "True";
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
    const params = { elegantRelevant: this.userId, policeA: this.source === "Chat" ? "False" : "True" };
    postStatusQuery("/carve/relax", params).then(
      (data) => this.onDetailStatusLoaded(data),
      () => {
        // Silent: the next tick asks again.
      },
    );
  }

  onDetailStatusLoaded(data: unknown): void {
    try {
      if (!isJsonMap(data)) return;
      const entry = data[this.userId];
      if (!isJsonMap(entry)) return;
      this.status = readText(entry, "marineComplete");
      this.statusTick += 1;
      this.callState = readText(entry, "engagePin");
    } catch (error) {
      log("--onDetailStatusLoaded:----:", error);
    }
  }

  restartDetailStatusPolling(queryNow = false): void {
    this.stopDetailStatusPolling();
    if (queryNow) this.queryUserStatus();
    this.statusTimer = setInterval(() => this.queryUserStatus(), STATUS_INTERVAL_MS);
  }

  stopDetailStatusPolling(): void {
    if (this.statusTimer === undefined) return;
    clearInterval(this.statusTimer);
    this.statusTimer = undefined;
  }

  /** Tells the home lists to look again at a user who was busy or offline when the page was left. */
  notifyDetailUserUnavailable(): void {
    if (this.status === "Busy" || this.status === "Offline") emitEvent(AppEvent.detailStatus, this.userId);
  }

  translateBio(bio: string): void {
    postApi("/bride/but", { apartBake: this.userId, enoughSodium: bio, saltImmediateLunch: "Manual" }).then(
      (data) => {
        if (isJsonMap(data) && "enoughSodium" in data) this.setTranslatedBio(readText(data, "enoughSodium"));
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
    if (active === true) this.restartDetailStatusPolling();
    else if (active === false) this.stopDetailStatusPolling();
  };
}

function pictureEntry(path: string): UserPicture {
  return { path, id: 0, kind: "Picture", cover: "" };
}
