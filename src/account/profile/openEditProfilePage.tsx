import { lazy } from "react";
import { navigator } from "../../kernel/navigator";

const EditProfilePage = lazy(() => import("./EditProfilePage"));

export function openEditProfilePage(): void {
  void navigator.pushPage(() => <EditProfilePage />);
}
