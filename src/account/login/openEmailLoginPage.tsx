import { lazy, Suspense } from "react";
import { navigator } from "../../kernel/navigator";
import { PageFrame } from "../../kernel/views/PageFrame";

const EmailLoginPage = lazy(() => import("./EmailLoginPage"));

/** Opens the e-mail sign-in page over the login page. */
export function openEmailLoginPage(): void {
  void navigator.pushPage(() => (
    <Suspense fallback={<PageFrame />}>
      <EmailLoginPage />
    </Suspense>
  ));
}
