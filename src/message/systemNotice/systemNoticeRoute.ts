import { lazy } from "react";
import type { RouteDefinition } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { SystemNoticeController } from "./SystemNoticeController";

/** The notice page's route: each opening makes its controller, which the page takes up. */
export const systemNoticeRoute: RouteDefinition = {
  page: lazy(() => import("./SystemNoticePage")),
  register: () => {
    registry.lazyPut(SystemNoticeController, () => new SystemNoticeController());
    return undefined;
  },
};
