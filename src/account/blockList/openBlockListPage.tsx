import { lazy } from "react";
import { navigator } from "../../app/navigator";
import { registry } from "../../app/registry";
import { BlockListController } from "./BlockListController";

const BlockListPage = lazy(() => import("./BlockListPage"));

export function openBlockListPage(): void {
  registry.lazyPut(BlockListController, () => new BlockListController());
  void navigator.pushPage(() => <BlockListPage />);
}
