import { autorun } from "mobx";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/AppRoot";
import { connectBrowserBack } from "./app/browserBack";
import { initApp } from "./app/initApp";
import { languageSetting } from "./kernel/language";
import { observeAppLifecycle } from "./app/lifecycle";
import { navigator } from "./kernel/navigator";
import { RouteName } from "./kernel/routeNames";
import { appRoutes } from "./app/routes";
import { config } from "./config";
import "./app/global.css";

async function main(): Promise<void> {
  await initApp();
  navigator.setRouteTable(appRoutes);
  connectBrowserBack(navigator);
  observeAppLifecycle();
  if (config.testBuild) void import("./app/testPages").then((m) => m.exposeTestPages());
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
