import { lazy } from "react";
import { navigator } from "../../kernel/navigator";

const InAppWebPage = lazy(() => import("./InAppWebPage"));

/** Opens a web address in the in-app web page, with the title in its title bar. */
export function openInAppWebPage(title: string, url: string): Promise<unknown> {
  return navigator.pushPage(() => <InAppWebPage title={title} url={url} />, { title, url });
}
