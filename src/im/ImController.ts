import { action, makeObservable, observable } from "mobx";
import type { MineInfo } from "../api/session";
import { Disposables } from "../kernel/Disposables";
import { AppEvent, emitEvent } from "../kernel/eventBus";
import { translateText } from "../kernel/translate";
import type { ImEngine, ImEngineFactory, MessageReceivedListener } from "../platform/im/ImEngine";
import { type ConnectionStatus, ImCode, type ImMessage, type ImUserInfo } from "../platform/im/imTypes";
import { log } from "../platform/log";
import { nativeChannel } from "../platform/nativeChannel";
import { buildImEngineOptions } from "./imEngineOptions";
import { SERVER_SENDER_ID } from "./imIds";
import { readImAppKey, readImToken, saveImRoomToken } from "./imPreferences";
import { registerCustomMessageDecoders } from "./messages/customMessageDecoders";

const TAG = "--ImController:----:";
export const IM_CONNECT_TIMEOUT_SECONDS = 30;
/** Token replies without a token, or refused tokens, asked again before the person is told. */
export const MAX_TOKEN_RETRIES = 5;
export const SESSION_EXPIRED_TEXT = "The session has expired, please log in again";

/** The wait before asking again after the n-th failure: 1, 2, 4, 8, 16 seconds. */
export function tokenRetryDelayMs(failures: number): number {
  return 1000 * 2 ** Math.max(0, failures - 1);
}

export type ImConnectionState = "notConnected" | "fetchingToken" | "connecting" | "connected";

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
  loadMineInfo(): MineInfo | undefined;
  /** Fetches and stores the account record ("/component"). */
  refreshMineInfo(): Promise<unknown>;
  relayUrl(): string;
  showToast(text: string): void;
}

/**
 * The one owner of the IM connection: token, engine set-up, login, the connection-status and
 * message listeners, and the total unread count that the screens show.
 */
export class ImController {
  /** Token failures in a row since the last successful login. */
  tokenFailures = 0;
  engine: ImEngine | undefined;
  imUser: ImUserInfo | undefined;
  /** True while an in-app message banner is shown or in its pause. */
  bannerShown = false;
  state: ImConnectionState = "notConnected";

  private incomingHandler: IncomingMessageHandler | undefined;
  private readonly bag = new Disposables();
  private cancelRetry: () => void = () => undefined;
  /** Counts connect runs and closes; a step of an older run finds it moved on and stops. */
  private run = 0;

  constructor(private readonly deps: ImControllerDeps) {
    makeObservable<ImController, "setState">(this, { state: observable, setState: action });
  }

  /** Where received messages go on (the notice dispatcher and the chat screens). */
  setIncomingMessageHandler(handler: IncomingMessageHandler | undefined): void {
    this.incomingHandler = handler;
  }

  onClose(): void {
    this.run += 1;
    this.bag.dispose();
  }

  /** A wait of the connection's life (the banners' pause): it ends when IM closes at sign-out. */
  later(ms: number, run: () => void): void {
    this.bag.timeout(run, ms);
  }

  private setState(next: ImConnectionState): void {
    this.state = next;
  }

  connectIm = async (): Promise<void> => {
    this.cancelRetry();
    const run = ++this.run;
    if (!this.deps.loadMineInfo()) await this.deps.refreshMineInfo();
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
    const profile = this.deps.loadMineInfo()?.astronomerAblePurple;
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
    this.setState("connecting");
    await engine.connect(token, IM_CONNECT_TIMEOUT_SECONDS, (code, userId) => {
      if (run === this.run) this.onImConnected(code, userId, { avatar, nickname, ownId });
    });
  }

  private onImConnected(
    code: number,
    userId: string | null,
    login: { avatar: string; nickname: string; ownId: string },
  ): void {
    if (code === ImCode.success) {
      this.imUser = {
        userId: userId !== null && userId !== "" ? userId : login.ownId,
        name: login.nickname,
        portrait: login.avatar,
      };
      this.tokenFailures = 0;
      this.setState("connected");
      void this.refreshImTotalUnreadCount();
      log(`--MessageSDK:----loginMessage:${code}------`);
      return;
    }
    this.setState("notConnected");
    if (code === ImCode.connectTimeout) {
      this.deps.showToast(translateText(SESSION_EXPIRED_TEXT));
    } else if (code === ImCode.tokenIncorrect) {
      // A refused token counts like an empty one, so a server that keeps minting bad tokens
      // is not asked again and again without end.
      this.tokenFailures += 1;
      this.imGiveUpHook("tokenRefused");
    }
  }

  onImConnectionStatusChanged = (status: ConnectionStatus): void => {
    if (status === "connected") this.setState("connected");
    if (status === "connecting" && this.state === "connected") this.setState("connecting");
    if (status !== "tokenIncorrect" && status !== "timeout") return;
    this.setState("notConnected");
    if (this.tokenFailures > MAX_TOKEN_RETRIES) {
      this.imGiveUpHook("tokenExhausted");
    } else if (this.tokenFailures > 0) {
      this.scheduleRetry(() => this.fetchImToken());
    } else {
      this.fetchImToken();
    }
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
    const run = this.run;
    this.setState("fetchingToken");
    this.deps.requestImToken(
      (token) => {
        if (run === this.run) this.onImTokenReply(token);
      },
      () => {
        if (run === this.run) this.setState("notConnected");
      },
      this.bag.abortSignal(),
    );
    if (this.tokenFailures > 3) this.imGiveUpHook("tokenRetrying");
  }

  onImTokenReply(token: string): void {
    if (token !== "") {
      saveImRoomToken(token);
      void this.connectIm();
      return;
    }
    this.tokenFailures += 1;
    if (this.tokenFailures > MAX_TOKEN_RETRIES) {
      this.setState("notConnected");
      this.imGiveUpHook("tokenExhausted");
      return;
    }
    this.scheduleRetry(() => void this.connectIm());
  }

  /** Ours: after the last retry the person is told the session has expired; otherwise nothing. */
  imGiveUpHook(reason: ImGiveUpReason): void {
    if (reason === "tokenExhausted") this.deps.showToast(translateText(SESSION_EXPIRED_TEXT));
  }

  /** Disconnects without push and removes both listeners; the engine and IM user stay. */
  closeImConnection = async (): Promise<void> => {
    this.imGiveUpHook("disconnect");
    this.run += 1;
    this.cancelRetry();
    this.setState("notConnected");
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.disconnect(false);
    } catch (error) {
      log(TAG, "disconnect", error);
    }
    engine.setOnMessageReceived(null);
    engine.setOnConnectionStatusChanged(null);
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

  private scheduleRetry(step: () => void): void {
    this.cancelRetry();
    const run = this.run;
    this.cancelRetry = this.bag.timeout(() => {
      if (run === this.run) step();
    }, tokenRetryDelayMs(this.tokenFailures));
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
