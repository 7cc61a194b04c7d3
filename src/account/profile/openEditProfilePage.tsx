import { lazy, Suspense } from "react";
import { navigator } from "../../kernel/navigator";
import { PageFrame } from "../../kernel/views/PageFrame";

const EditProfilePage = lazy(() => import("./EditProfilePage"));

export function openEditProfilePage(): void {
  void navigator.pushPage(() => (
    <Suspense fallback={<PageFrame title="Edit Profiles" />}>
      <EditProfilePage />
    </Suspense>
  ));
}
