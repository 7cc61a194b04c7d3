import { useEffect } from "react";
import { afterSettled } from "../../kernel/afterSettled";
import { navigator, type RoutePageProps } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { translateText } from "../../kernel/translate";
import { openInAppWebPage } from "../webPage/openInAppWebPage";
import { privacyPolicyUrl, userTermsUrl } from "../webPage/webSite";
import { createLoginPageController, LoginPageController } from "./LoginPageController";
import { type LoginActions, LoginScreen } from "./LoginScreen";
import { openEmailLoginPage } from "./openEmailLoginPage";

/** The login page's actions, on the one controller the registry keeps for the page. */
export function loginActions(): LoginActions {
  registry.lazyPut(LoginPageController, createLoginPageController);
  const controller = registry.find(LoginPageController);
  return {
    email: openEmailLoginPage,
    google: () => void controller.loginWithGoogle(),
    guest: () => void controller.loginAsGuest(),
    userAgreement: (title) => void openInAppWebPage(title, userTermsUrl()),
    privacyPolicy: (title) => void openInAppWebPage(title, privacyPolicyUrl()),
  };
}

/**
 * Every way in ends on the main page: its code is fetched while the person decides, once the
 * login page has loaded and the browser is idle, so it never holds up the page or a sign-in.
 */
function usePrefetchedMainPage(): void {
  useEffect(() => afterSettled(() => navigator.preload(RouteName.home)), []);
}

/** Where a signed-out person starts: e-mail, Google or "Start", and the terms line. */
export function LoginPage(_props: RoutePageProps) {
  const actions = loginActions();
  usePrefetchedMainPage();
  return <LoginScreen actions={actions} translate={translateText} />;
}

export default LoginPage;
