import { Suspense } from "react";
import { lazyComponent } from "../../kernel/lazyComponent";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { PageFrame } from "../../kernel/views/PageFrame";

const InAppWebPage = lazyComponent(() => import("./InAppWebPage"));

/** Opens a web address in the in-app web page, with the title in its title bar. */
export function openInAppWebPage(title: string, url: string): Promise<unknown> {
  return navigator.pushPage(
    RouteName.webPage,
    () => (
      <Suspense fallback={<PageFrame title={title} />}>
        <InAppWebPage title={title} url={url} />
      </Suspense>
    ),
    { title, url },
  );
}
