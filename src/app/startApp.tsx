import { autorun } from "mobx";
import { StrictMode } from "react";
import type { Root } from "react-dom/client";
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

/** What the first screens' login page gives the app taking it over. */
export interface LoginHandover {
  /** Resolves when the pictures it shows are decoded for a copy of them. */
  picturesDecoded(): Promise<unknown>;
  /** Takes the app's login actions, for the taps that came before and after. */
  onLoginActions(actions: LoginActions): void;
}

/** The whole app, with its stores and services, taking the root over from the first screens. */
export async function startApp(root: Root, first: FirstRoute, handover?: LoginHandover): Promise<void> {
  await initApp();
  navigator.setRouteTable(appRoutes);
  connectBrowserBack(navigator);
  observeAppLifecycle();
  // The build mode itself, not a setting, so other builds drop the hooks and their chunk entirely.
  if (import.meta.env.MODE === "test") {
    void import("./testing/installTestHooks").then((m) => m.installTestHooks());
  }
  // The page's language follows the chosen locale ("de_DE" -> "de-DE").
  autorun(() => {
    document.documentElement.lang = languageSetting().locale.replace("_", "-");
  });
  if (handover) {
    // In the frame that replaces the first screens' copy, so no frame shows the page's blank frame,
    // nor its pictures before the browser has decoded them for the new elements.
    await appRoutes[RouteName.login]?.preload?.().catch((error: unknown) => log("--startApp:----:", error));
    await handover.picturesDecoded();
  }
  void navigator.offAll(first);
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  if (handover) {
    const { loginActions } = await import("../account/login/LoginPage");
    handover.onLoginActions(loginActions());
  }
}
