import { lazy, Suspense } from "react";
import { navigator } from "../../kernel/navigator";
import { PageFrame } from "../../kernel/views/PageFrame";

const SettingsPage = lazy(() => import("./SettingsPage"));

export function openSettingsPage(): void {
  void navigator.pushPage(() => (
    <Suspense fallback={<PageFrame title="Setting" />}>
      <SettingsPage />
    </Suspense>
  ));
}
