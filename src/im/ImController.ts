import { action, makeObservable, observable } from "mobx";
import type { MineInfo } from "../account/public";
import { AppEvent, emitEvent } from "../kernel/eventBus";
import { translateText } from "../kernel/translate";
import { Disposables } from "../platform/Disposables";
import type { ImEngine, ImEngineFactory, MessageReceivedListener } from "../platform/im/ImEngine";
import { type ConnectionStatus, ImCode, type ImMessage, type ImUserInfo } from "../platform/im/imTypes";
import { log } from "../platform/log";
import { nativeChannel } from "../platform/nativeChannel";
import { buildImEngineOptions } from "./imEngineOptions";
import { SERVER_SENDER_ID } from "./imIds";
import {
  type ImEndReason,
  type ImLinkEvent,
  type ImLinkPhase,
  imRetryDelayMs,
  nextImLink,
} from "./imLinkLifecycle";
import { readImAppKey, readImToken, saveImRoomToken } from "./imPreferences";
import { registerCustomMessageDecoders } from "./messages/customMessageDecoders";

const TAG = "--ImController:----:";
export const IM_CONNECT_TIMEOUT_SECONDS = 30;
/** Token replies without a token, or refused tokens, in a row before the person is told. */
export const MAX_TOKEN_RETRIES = 5;
export const SESSION_EXPIRED_TEXT = "The session has expired, please log in again";
export const IM_KICKED_TEXT = "You signed in on another device, so chat is closed here";
export const IM_BLOCKED_TEXT = "Chat is not available for this account";
export const STORE_FULL_TEXT = "This device's storage is full: free up space to keep your messages";

/** The connection's phase; the chat screens and the senders that wait for a connection read it. */
export type ImConnectionState = ImLinkPhase;

/** Why the give-up hook was called. */
export type ImGiveUpReason = "disconnect" | "tokenRefused" | "tokenRetrying" | "tokenExhausted";

/** Who takes each received message; the server's notices arrive only from its own sender id. */
export type IncomingMessageHandler = (
  message: ImMessage,
  left: number,
  hasPackage: boolean,
  offline: boolean,
) => void;

export interface ImControllerDeps {
  createEngine: ImEngineFactory;
  /** Posts "/founder/gap" (session expiry and server-error toasts off); the token ("" for none), or a failure. */
  requestImToken(onToken: (token: string) => void, onFailure: () => void, signal?: AbortSignal): void;
  /** The stored account record, or undefined. */
  readStoredMineInfo(): MineInfo | undefined;
  /** Fetches and stores the account record ("/component"). */
  refreshMineInfo(): Promise<void>;
  relayUrl(): string;
  showToast(text: string): void;
  /** Calls `wake` when the browser is online again or the app comes back to the front; gives the way to stop. */
  watchWake?(wake: () => void): () => void;
  /** Spreads the retry waits; Math.random by default. */
  random?(): number;
}

/** A connect answer's code as an event of the connection's life. */
export function imConnectEvent(code: number): ImLinkEvent {
  switch (code) {
    case ImCode.success:
      return { kind: "connected" };
    case ImCode.tokenIncorrect:
    case ImCode.tokenExpired:
    case ImCode.connectTimeout:
      return { kind: "tokenNeeded" };
    case ImCode.kicked:
    case ImCode.sameClientOnline:
      return { kind: "ended", reason: "kicked" };
    case ImCode.appBlocked:
    case ImCode.userBlocked:
    case ImCode.blockedWhileConnected:
      return { kind: "ended", reason: "blocked" };
    default:
      return { kind: "failed" };
  }
}

/** A status the engine reports, as an event of the connection's life. */
export function imStatusEvent(status: ConnectionStatus): ImLinkEvent {
  switch (status) {
    case "connected":
      return { kind: "connected" };
    // Both engines bring back a connection they once had by themselves.
    case "connecting":
    case "suspend":
      return { kind: "suspended" };
    case "tokenIncorrect":
    case "timeout":
      return { kind: "tokenNeeded" };
    case "networkUnavailable":
    case "unknown":
      return { kind: "failed" };
    case "kickedOfflineByOtherClient":
      return { kind: "ended", reason: "kicked" };
    case "blocked":
      return { kind: "ended", reason: "blocked" };
    case "signOut":
      return { kind: "ended", reason: "signedOut" };
  }
}

const END_TEXTS: Readonly<Record<ImEndReason, string | undefined>> = {
  kicked: IM_KICKED_TEXT,
  blocked: IM_BLOCKED_TEXT,
  // The person signed out themselves: nothing to tell.
  signedOut: undefined,
};

/** The words a chat screen shows for a connection that has ended, or undefined. */
export function imEndText(reason: ImEndReason | undefined): string | undefined {
  return reason === undefined ? undefined : END_TEXTS[reason];
}

/**
 * The one owner of the IM connection: token, engine set-up, login, the connection-status and
 * message listeners, and the total unread count that the screens show. Its phase follows the
 * transition table of `nextImLink`: a failure that is not final is tried again after a growing
 * wait, at once when the network or the app comes back, and only a kick or a block ends it.
 */
export class ImController {
  /** Token failures in a row since the last successful login. */
  tokenFailures = 0;
  /** Failures of any kind in a row since the last successful login; they set the retry wait. */
  failures = 0;
  engine: ImEngine | undefined;
  imUser: ImUserInfo | undefined;
  /** True while an in-app message banner is shown or in its pause. */
  bannerShown = false;
  state: ImConnectionState = "stopped";
  /** Why the connection ended, while it is ended. */
  endReason: ImEndReason | undefined = undefined;

  private incomingHandler: IncomingMessageHandler | undefined;
  private readonly bag = new Disposables();
  private cancelRetry: () => void = () => undefined;
  private stopWatchingWake: (() => void) | undefined;
  /** Counts connect runs and closes; a step of an older run finds it moved on and stops. */
  private run = 0;
  /** A connect was made and its answer has not come: the answer, not a status, decides. */
  private awaitingAnswer = false;

  constructor(private readonly deps: ImControllerDeps) {
    makeObservable<ImController, "setState" | "step">(this, {
      state: observable,
      endReason: observable,
      failures: observable,
      setState: action,
      step: action,
    });
  }

  /** Where received messages go on (the notice dispatcher and the chat screens). */
  setIncomingMessageHandler(handler: IncomingMessageHandler | undefined): void {
    this.incomingHandler = handler;
  }

  onClose(): void {
    this.run += 1;
    this.stopWake();
    this.bag.dispose();
  }

  /** A wait of the connection's life (the banners' pause): it ends when IM closes at sign-out. */
  later(ms: number, run: () => void): void {
    this.bag.timeout(run, ms);
  }

  private setState(next: ImConnectionState, reason?: ImEndReason): void {
    this.state = next;
    this.endReason = next === "ended" ? reason : undefined;
  }

  /** Moves the connection by one event and carries out what the table says. */
  private step(event: ImLinkEvent): void {
    const { phase, effect } = nextImLink(this.state, event);
    this.setState(phase, event.kind === "ended" ? event.reason : this.endReason);
    if ((event.kind === "connected" && phase === "connected") || event.kind === "stop") this.failures = 0;
    switch (effect) {
      case "none":
        return;
      case "cancelRetry":
        this.cancelRetry();
        return;
      case "fetchToken":
        this.fetchTokenAfterWait();
        return;
      case "scheduleRetry":
        this.failures += 1;
        this.scheduleRetry(() => void this.connectIm());
        return;
      case "retryNow":
        this.cancelRetry();
        void this.connectIm();
        return;
      case "announceEnd": {
        this.cancelRetry();
        const text = imEndText(this.endReason);
        if (text) this.deps.showToast(translateText(text));
        return;
      }
    }
  }

  connectIm = async (): Promise<void> => {
    this.cancelRetry();
    this.watchWake();
    const run = ++this.run;
    this.awaitingAnswer = false;
    this.step({ kind: "connect" });
    if (!this.deps.readStoredMineInfo()) {
      try {
        await this.deps.refreshMineInfo();
      } catch (error) {
        if (run !== this.run) return;
        log(TAG, "account record", error);
        this.step({ kind: "failed" });
        return;
      }
    }
    if (run !== this.run) return;
    const appKey = readImAppKey();
    const token = readImToken();
    if (token === "") {
      this.fetchImToken();
      return;
    }
    const options = buildImEngineOptions(this.deps.relayUrl());
    if (this.engine) {
      await this.engine.disconnect(false);
      this.engine.setOnMessageReceived(null);
      if (run !== this.run) return;
    }
    this.engine = await this.deps.createEngine(appKey, options);
    if (run !== this.run) return;
    await registerCustomMessageDecoders(this.engine);
    this.engine.setOnStoreFull?.(this.onStoreFull);
    const profile = this.deps.readStoredMineInfo()?.astronomerAblePurple;
    await this.loginIm(
      run,
      token,
      profile?.separationImproved ?? "",
      profile?.beardDown ?? "",
      profile?.smokeInvestigation ?? "",
    );
    if (run !== this.run || !this.engine) return;
    this.engine.setOnConnectionStatusChanged(this.onImConnectionStatusChanged);
    this.engine.setOnMessageReceived(this.onImMessageReceived);
  };

  private async loginIm(
    run: number,
    token: string,
    avatar: string,
    nickname: string,
    ownId: string,
  ): Promise<void> {
    // The token itself is never written to the log.
    log("--MessageSDK:----login:", ownId);
    const engine = this.engine;
    if (!engine) return;
    this.awaitingAnswer = true;
    const accepted = await engine.connect(token, IM_CONNECT_TIMEOUT_SECONDS, (code, userId) => {
      if (run !== this.run) return;
      this.awaitingAnswer = false;
      this.onImConnected(code, userId, { avatar, nickname, ownId });
    });
    // Refused before it started (no app key, no token): its callback may never come.
    if (run === this.run && accepted !== ImCode.success && this.awaitingAnswer) {
      this.awaitingAnswer = false;
      log(TAG, "connect refused", accepted);
      this.step({ kind: "failed" });
    }
  }

  private onImConnected(
    code: number,
    userId: string | null,
    login: { avatar: string; nickname: string; ownId: string },
  ): void {
    log(`--MessageSDK:----loginMessage:${code}------`);
    if (code === ImCode.success) {
      this.imUser = {
        userId: userId !== null && userId !== "" ? userId : login.ownId,
        name: login.nickname,
        portrait: login.avatar,
      };
      this.tokenFailures = 0;
      this.step({ kind: "connected" });
      void this.refreshImTotalUnreadCount();
      return;
    }
    // The session toast once per run of failures, not at every retry while the network is away.
    if (code === ImCode.connectTimeout && this.failures === 0) {
      this.deps.showToast(translateText(SESSION_EXPIRED_TEXT));
    }
    if (code === ImCode.tokenIncorrect || code === ImCode.tokenExpired) {
      // A refused token counts like an empty one, so a server that keeps minting bad tokens
      // is told to the person and asked ever more slowly.
      this.tokenFailures += 1;
      this.imGiveUpHook(this.tokenFailures === MAX_TOKEN_RETRIES + 1 ? "tokenExhausted" : "tokenRefused");
    }
    this.step(imConnectEvent(code));
  }

  onImConnectionStatusChanged = (status: ConnectionStatus): void => {
    // While a connect waits for its answer, the answer tells what happened; after it, the
    // engine's statuses speak only of the connection it made.
    if (this.awaitingAnswer) return;
    const event = imStatusEvent(status);
    const madeConnection = this.state === "connected" || this.state === "suspended";
    if (event.kind !== "ended" && !madeConnection) return;
    if (event.kind === "tokenNeeded") this.tokenFailures += 1;
    this.step(event);
  };

  private onImMessageReceived: MessageReceivedListener = (message, left, hasPackage, offline) => {
    // Only the product server sends notices; the relay refuses them from people, and a command
    // from anyone else is dropped here too, so no one can ring or reward another by forging one.
    if (message.messageType === "command" && message.senderUserId !== SERVER_SENDER_ID) {
      log(TAG, "command from", message.senderUserId ?? "", "dropped");
      return;
    }
    const handler = this.incomingHandler;
    if (!handler) return;
    try {
      handler(message, left, hasPackage, offline);
    } catch (error) {
      log(TAG, "incoming handler", error);
    }
  };

  fetchImToken(): void {
    this.cancelRetry();
    this.watchWake();
    const run = this.run;
    if (this.state !== "fetchingToken") this.setState("fetchingToken");
    this.deps.requestImToken(
      (token) => {
        if (run === this.run) this.onImTokenReply(token);
      },
      () => {
        // No network or a server error: tried again like any other failure that may pass.
        if (run === this.run) this.step({ kind: "failed" });
      },
      this.bag.abortSignal(),
    );
    if (this.tokenFailures > 3) this.imGiveUpHook("tokenRetrying");
  }

  /** A refused token or a failed connect waits its turn before a new token is asked for. */
  private fetchTokenAfterWait(): void {
    this.failures += 1;
    if (this.failures <= 1 && this.tokenFailures === 0) {
      this.fetchImToken();
      return;
    }
    this.scheduleRetry(() => this.fetchImToken());
  }

  onImTokenReply(token: string): void {
    if (token !== "") {
      saveImRoomToken(token);
      void this.connectIm();
      return;
    }
    this.tokenFailures += 1;
    if (this.tokenFailures === MAX_TOKEN_RETRIES + 1) this.imGiveUpHook("tokenExhausted");
    this.step({ kind: "failed" });
  }

  /** Ours: once the token retries run out the person is told the session has expired; otherwise nothing. */
  imGiveUpHook(reason: ImGiveUpReason): void {
    if (reason === "tokenExhausted") this.deps.showToast(translateText(SESSION_EXPIRED_TEXT));
  }

  /** Disconnects without push and removes both listeners; the engine and IM user stay. */
  closeImConnection = async (): Promise<void> => {
    this.imGiveUpHook("disconnect");
    this.run += 1;
    this.awaitingAnswer = false;
    this.stopWake();
    this.step({ kind: "stop" });
    this.tokenFailures = 0;
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.disconnect(false);
    } catch (error) {
      log(TAG, "disconnect", error);
    }
    engine.setOnMessageReceived(null);
    engine.setOnConnectionStatusChanged(null);
    engine.setOnStoreFull?.(null);
  };

  private readonly onStoreFull = (): void => {
    this.deps.showToast(translateText(STORE_FULL_TEXT));
  };

  refreshImTotalUnreadCount = async (): Promise<void> => {
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.getTotalUnreadCount({
        onSuccess: (count) => emitEvent(AppEvent.countMessage, count ?? 0),
      });
    } catch (error) {
      log(TAG, "unread", error);
    }
  };

  private watchWake(): void {
    if (this.stopWatchingWake || !this.deps.watchWake) return;
    this.stopWatchingWake = this.deps.watchWake(() => this.step({ kind: "wake" }));
  }

  private stopWake(): void {
    this.stopWatchingWake?.();
    this.stopWatchingWake = undefined;
  }

  private scheduleRetry(step: () => void): void {
    this.cancelRetry();
    const run = this.run;
    this.cancelRetry = this.bag.timeout(
      () => {
        if (run === this.run) step();
      },
      imRetryDelayMs(this.failures, this.deps.random),
    );
  }
}

/** The payload of the push notification the app was opened with; "{}" when there is none. */
export async function fetchOfflinePushPayload(): Promise<string> {
  const channel = nativeChannel();
  if (!channel) return "{}";
  try {
    const value = await channel.invokeMethod("getOfflinePushMessage");
    return typeof value === "string" && value !== "" ? value : "{}";
  } catch {
    return "{}";
  }
}
