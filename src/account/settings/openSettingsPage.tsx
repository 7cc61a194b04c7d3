import { lazy } from "react";
import { navigator } from "../../kernel/navigator";

const SettingsPage = lazy(() => import("./SettingsPage"));

export function openSettingsPage(): void {
  void navigator.pushPage(() => <SettingsPage />);
}
