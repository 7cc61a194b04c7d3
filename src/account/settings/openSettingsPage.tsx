import { lazy } from "react";
import { navigator } from "../../app/navigator";

const SettingsPage = lazy(() => import("./SettingsPage"));

export function openSettingsPage(): void {
  void navigator.pushPage(() => <SettingsPage />);
}
