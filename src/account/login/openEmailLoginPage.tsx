/*
 * Pushes the e-mail sign-in page as a route whose code is imported dynamically, with an empty
 * frame shown while it loads.
 */
import { Suspense } from "react";
import { lazyComponent } from "../../kernel/lazyComponent";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { PageFrame } from "../../kernel/views/PageFrame";

/**
 * Made once at module level: created inside the builder, it would be a new component type on each
 * call and React would mount the page afresh.
 */
const EmailLoginPage = lazyComponent(() => import("./EmailLoginPage"));

/** Opens the e-mail sign-in page over the login page. */
export function openEmailLoginPage(): void {
  void navigator.pushPage(RouteName.emailLogin, () => (
    <Suspense fallback={<PageFrame />}>
      <EmailLoginPage />
    </Suspense>
  ));
}
