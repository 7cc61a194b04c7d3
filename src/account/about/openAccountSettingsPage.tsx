import { lazy } from "react";
import { navigator } from "../../kernel/navigator";

const AccountSettingsPage = lazy(() => import("./AccountSettingsPage"));

export function openAccountSettingsPage(): void {
  void navigator.pushPage(() => <AccountSettingsPage />);
}
