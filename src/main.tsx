import { autorun } from "mobx";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/AppRoot";
import { connectBrowserBack } from "./app/browserBack";
import { initApp } from "./app/initApp";
import { appRoutes } from "./app/routes";
import { languageSetting } from "./kernel/language";
import { observeAppLifecycle } from "./kernel/lifecycle";
import { navigator } from "./kernel/navigator";
import { RouteName } from "./kernel/routeNames";
import "./app/global.css";

async function main(): Promise<void> {
  await initApp();
  navigator.setRouteTable(appRoutes);
  connectBrowserBack(navigator);
  observeAppLifecycle();
  // The build mode itself, not a setting, so other builds drop the hooks and their chunk entirely.
  if (import.meta.env.MODE === "test") {
    void import("./app/testing/installTestHooks").then((m) => m.installTestHooks());
  }
  // The page's language follows the chosen locale ("de_DE" -> "de-DE").
  autorun(() => {
    document.documentElement.lang = languageSetting().locale.replace("_", "-");
  });
  void navigator.offAll(RouteName.start);
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

void main();
