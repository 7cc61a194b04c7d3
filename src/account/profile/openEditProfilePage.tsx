/*
 * Pushes the profile editor as a route. The editor's code loads through a dynamic import, with a
 * titled page frame as the Suspense fallback until it arrives.
 */
import { Suspense } from "react";
import { lazyComponent } from "../../kernel/lazyComponent";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { PageFrame } from "../../kernel/views/PageFrame";

const EditProfilePage = lazyComponent(() => import("./EditProfilePage"));

export function openEditProfilePage(): void {
  void navigator.pushPage(RouteName.editProfile, () => (
    <Suspense fallback={<PageFrame title="Edit Profiles" />}>
      <EditProfilePage />
    </Suspense>
  ));
}
