import { lazy, Suspense } from "react";
import { navigator } from "../../kernel/navigator";
import { PageFrame } from "../../kernel/views/PageFrame";

const AccountSettingsPage = lazy(() => import("./AccountSettingsPage"));

export function openAccountSettingsPage(): void {
  void navigator.pushPage(() => (
    <Suspense fallback={<PageFrame title="About Us" />}>
      <AccountSettingsPage />
    </Suspense>
  ));
}
