import { Suspense } from "react";
import { lazyComponent } from "../../kernel/lazyComponent";
import { navigator } from "../../kernel/navigator";
import { PageFrame } from "../../kernel/views/PageFrame";

const SettingsPage = lazyComponent(() => import("./SettingsPage"));

export function openSettingsPage(): void {
  void navigator.pushPage(() => (
    <Suspense fallback={<PageFrame title="Setting" />}>
      <SettingsPage />
    </Suspense>
  ));
}
