import { autorun } from "mobx";
import type { ReactNode } from "react";
import type { LoginActions } from "../account/login/LoginScreen";
import { languageSetting } from "../kernel/language";
import { observeAppLifecycle } from "../kernel/lifecycle";
import { navigator } from "../kernel/navigator";
import { RouteName } from "../kernel/routeNames";
import { log } from "../platform/log";
import { AppRoot } from "./AppRoot";
import { connectBrowserBack } from "./browserBack";
import { initApp } from "./initApp";
import { appRoutes } from "./routes";

/** Where the app takes over: on the start page, or on the login page the first screens drew. */
export type FirstRoute = typeof RouteName.start | typeof RouteName.login;

/** A tap on the first screens' login page, run on the app's own actions. */
export type PendingLoginAction = (actions: LoginActions) => void;

/**
 * Draws the app's root (told whether it is still covered) in place of the first screens; resolves
 * once they have gone.
 */
export type AppMount = (render: (covered: boolean) => ReactNode) => Promise<void>;

/** The whole app, with its stores and services, taking the root over from the first screens. */
export async function startApp(
  mount: AppMount,
  first: FirstRoute,
  onLoginActions?: (actions: LoginActions) => void,
): Promise<void> {
  await initApp();
  navigator.setRouteTable(appRoutes);
  connectBrowserBack(navigator);
  observeAppLifecycle();
  // The page's language follows the chosen locale ("de_DE" -> "de-DE").
  autorun(() => {
    document.documentElement.lang = languageSetting().locale.replace("_", "-");
  });
  if (first === RouteName.login) {
    // Drawn at once, not as its loading frame.
    await appRoutes[RouteName.login]?.preload?.().catch((error: unknown) => log("--startApp:----:", error));
  }
  void navigator.offAll(first);
  await mount((covered) => <AppRoot covered={covered} />);
  // The build mode itself, not a setting, so other builds drop the hooks and their chunk entirely.
  // After the first route, so a page a hook opens is not replaced by it.
  if (import.meta.env.MODE === "test") {
    void import("./testing/installTestHooks").then((m) => m.installTestHooks());
  }
  if (onLoginActions) {
    const { loginActions } = await import("../account/login/LoginPage");
    onLoginActions(loginActions());
  }
}
