/*
 * Pushes the settings page as a route. The page's code loads through a dynamic import, and a frame
 * with the same title fills in meanwhile.
 */
import { Suspense } from "react";
import { lazyComponent } from "../../kernel/lazyComponent";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { PageFrame } from "../../kernel/views/PageFrame";

const SettingsPage = lazyComponent(() => import("./SettingsPage"));

export function openSettingsPage(): void {
  void navigator.pushPage(RouteName.settings, () => (
    <Suspense fallback={<PageFrame title="Setting" />}>
      <SettingsPage />
    </Suspense>
  ));
}
