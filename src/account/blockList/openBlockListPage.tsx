import { lazy } from "react";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { BlockListController } from "./BlockListController";

const BlockListPage = lazy(() => import("./BlockListPage"));

export function openBlockListPage(): void {
  registry.lazyPut(BlockListController, () => new BlockListController());
  void navigator.pushPage(() => <BlockListPage />);
}
