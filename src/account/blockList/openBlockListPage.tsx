/*
 * Opens the block list page, whose code is fetched on first use while a frame with the same title
 * stands in for it.
 */
import { Suspense } from "react";
import { lazyComponent } from "../../kernel/lazyComponent";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { PageFrame } from "../../kernel/views/PageFrame";
import { BlockListController } from "./BlockListController";

const BlockListPage = lazyComponent(() => import("./BlockListPage"));

export function openBlockListPage(): void {
  // Registered before the push, so the controller can be found once the page renders.
  registry.lazyPut(BlockListController, () => new BlockListController());
  void navigator.pushPage(RouteName.blockList, () => (
    <Suspense fallback={<PageFrame title="Black list" />}>
      <BlockListPage />
    </Suspense>
  ));
}
