import { attributionValues } from "../../kernel/analytics/attributionValues";
import { addLifecycleListener } from "../../kernel/lifecycle";
import { adjust } from "../../platform/attribution";

/** Adjust, once started, hears when the app comes to the front and leaves it. */
export function installAttributionLifecycle(): void {
  addLifecycleListener(tellAdjust);
}

function tellAdjust(state: "resumed" | "paused"): void {
  if (!attributionValues.adjustStarted) return;
  if (state === "resumed") adjust().onResume();
  else adjust().onPause();
}
