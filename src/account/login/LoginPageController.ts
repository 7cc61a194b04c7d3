import { refreshMineInfo } from "../../api/mineInfo";
import { isLoggedIn } from "../../api/session";
import { saveImRoomToken } from "../../im/public";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { translateText } from "../../kernel/translate";
import { hideLoading, showLoading } from "../../kernel/ui/loading";
import { showToast } from "../../kernel/ui/toast";
import { log } from "../../platform/log";
import { isJsonMap, type JsonMap } from "../../platform/readJsonField";
import { SignInPath, sendSignIn } from "../api";
import { getNativeCountryCode } from "./countryCode";

export { SignInPath } from "../api";

import { googleSignInToken } from "./googleSignInToken";
import { saveDisturbMode, saveFirstLoginFlag, saveLoginInfo } from "./loginPreferences";
import { parseLoginResult } from "./loginResultCodec";

export const NO_GOOGLE_TOKEN_TEXT = "No valid login ID was obtained";

export interface LoginDeps {
  /** Sends one sign-in request with the loading overlay; answers the reply's data, fails when it fails. */
  send(path: string, params: JsonMap): Promise<unknown>;
  countryCode(): Promise<string | null>;
  googleToken(): Promise<string | undefined>;
  refreshMineInfo(): Promise<void>;
  toast(text: string): void;
}

export function defaultLoginDeps(): LoginDeps {
  return {
    send: sendSignIn,
    countryCode: () => getNativeCountryCode(),
    googleToken: () => googleSignInToken(),
    refreshMineInfo,
    toast: showToast,
  };
}

/** The login page's three ways in, and what follows every sign-in. */
export class LoginPageController {
  /** A sign-in under way; a second tap meanwhile would make a second account or session. */
  private busy = false;

  constructor(private readonly deps: LoginDeps = defaultLoginDeps()) {}

  loginWithEmail = (email: string, password: string): Promise<void> =>
    this.once(async () => {
      // Asked as on every way in, though this request does not carry it.
      await this.deps.countryCode();
      await this.signIn(SignInPath.email, { quitShrugMoon: email.trim(), protectExist: password.trim() });
    });

  loginWithGoogle = (): Promise<void> =>
    this.once(async () => {
      const country = await this.deps.countryCode();
      const token = await this.deps.googleToken();
      if (!token) {
        this.deps.toast(translateText(NO_GOOGLE_TOKEN_TEXT));
        return;
      }
      await this.signIn(SignInPath.google, { concentrationVoting: country, themselvesStranger: token });
    });

  loginAsGuest = (): Promise<void> =>
    this.once(async () => {
      const country = await this.deps.countryCode();
      await this.signIn(SignInPath.guest, { concentrationVoting: country });
    });

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  private async signIn(path: string, params: JsonMap): Promise<void> {
    let data: unknown;
    try {
      data = await this.deps.send(path, params);
    } catch {
      // The request pipeline has shown what went wrong.
      return;
    }
    await this.onSignedIn(data);
  }

  /** The steps after every sign-in: keep the session, fetch the own record, open the home page. */
  private async onSignedIn(data: unknown): Promise<void> {
    const result = parseLoginResult(isJsonMap(data) ? data : {});
    saveImRoomToken(result.imToken);
    saveLoginInfo(result.loginInfo);
    saveFirstLoginFlag(result.firstLogin);
    saveDisturbMode(result.doNotDisturb);
    showLoading();
    try {
      await this.deps.refreshMineInfo();
    } catch (error) {
      log("--refreshMineInfo:----:", error);
    } finally {
      hideLoading();
    }
    // A refusal of the record's request has already ended the session and shown the login page.
    if (!isLoggedIn()) return;
    void navigator.offAll(RouteName.home);
  }
}

export function createLoginPageController(): LoginPageController {
  return new LoginPageController();
}
