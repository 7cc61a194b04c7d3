/*
 * Describes the notice page's route: the page and controller modules are imported on demand, and a
 * titled frame needs neither of them.
 */
import { createElement } from "react";
import { lazyRoute } from "../../kernel/lazyRoute";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { PageFrame } from "../../kernel/views/PageFrame";

/** The notice page's route: each opening makes its controller, which the page takes up. */
export const systemNoticeRoute = lazyRoute({
  name: RouteName.chatSystem,
  loadPage: () => import("./SystemNoticePage"),
  loadSetup: () => import("./SystemNoticeController"),
  tagOf: () => undefined,
  frame: () => createElement(PageFrame, { title: "System messages" }),
  setup: ({ SystemNoticeController }) => {
    // Setup and close use the class itself as the key, so close removes just what was registered
    // here.
    registry.lazyPut(SystemNoticeController, () => new SystemNoticeController());
  },
  close: ({ SystemNoticeController }) => registry.remove(SystemNoticeController),
});
