import { isLoggedIn } from "../../api/session";
import { saveImRoomToken } from "../../im/public";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { translateText } from "../../kernel/translate";
import { hideLoading, showLoading } from "../../kernel/ui/loading";
import { showToast } from "../../kernel/ui/toast";
import { log } from "../../platform/log";
import { refreshMineInfo, type SignInRequest, signInAsGuest, signInByEmail, signInWithGoogle } from "../api";
import { getNativeCountryCode } from "./countryCode";

export { SignInPath } from "../api";

import { googleSignInToken } from "./googleSignInToken";
import { saveDisturbMode, saveFirstLoginFlag, saveLoginInfo } from "./loginPreferences";
import type { LoginResult } from "./loginResultCodec";

export const NO_GOOGLE_TOKEN_TEXT = "No valid login ID was obtained";

export interface LoginDeps {
  /** The sign-in request as sent, with the loading overlay; the server's unless a test gives its own. */
  send?: SignInRequest;
  countryCode(): Promise<string | null>;
  googleToken(): Promise<string | undefined>;
  refreshMineInfo(): Promise<void>;
  toast(text: string): void;
}

export function defaultLoginDeps(): LoginDeps {
  return {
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
      await this.signIn(() => signInByEmail(email.trim(), password.trim(), this.deps.send));
    });

  loginWithGoogle = (): Promise<void> =>
    this.once(async () => {
      const country = await this.deps.countryCode();
      const token = await this.deps.googleToken();
      if (!token) {
        this.deps.toast(translateText(NO_GOOGLE_TOKEN_TEXT));
        return;
      }
      await this.signIn(() => signInWithGoogle(country, token, this.deps.send));
    });

  loginAsGuest = (): Promise<void> =>
    this.once(async () => {
      const country = await this.deps.countryCode();
      await this.signIn(() => signInAsGuest(country, this.deps.send));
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

  private async signIn(send: () => Promise<LoginResult>): Promise<void> {
    let result: LoginResult;
    try {
      result = await send();
    } catch {
      // The request pipeline has shown what went wrong.
      return;
    }
    await this.onSignedIn(result);
  }

  /** The steps after every sign-in: keep the session, fetch the own record, open the home page. */
  private async onSignedIn(result: LoginResult): Promise<void> {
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
