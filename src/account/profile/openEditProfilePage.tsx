import { lazy } from "react";
import { navigator } from "../../app/navigator";

const EditProfilePage = lazy(() => import("./EditProfilePage"));

export function openEditProfilePage(): void {
  void navigator.pushPage(() => <EditProfilePage />);
}
