/*
 * Pushes the about page onto the navigator, loading its code through a dynamic import and showing
 * a frame with the same title until it is ready.
 */
import { Suspense } from "react";
import { lazyComponent } from "../../kernel/lazyComponent";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { PageFrame } from "../../kernel/views/PageFrame";

const AccountSettingsPage = lazyComponent(() => import("./AccountSettingsPage"));

export function openAccountSettingsPage(): void {
  void navigator.pushPage(RouteName.about, () => (
    <Suspense fallback={<PageFrame title="About Us" />}>
      <AccountSettingsPage />
    </Suspense>
  ));
}
