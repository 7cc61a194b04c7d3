import { lazy } from "react";
import { navigator } from "../../kernel/navigator";

const EmailLoginPage = lazy(() => import("./EmailLoginPage"));

/** Opens the e-mail sign-in page over the login page. */
export function openEmailLoginPage(): void {
  void navigator.pushPage(() => <EmailLoginPage />);
}
