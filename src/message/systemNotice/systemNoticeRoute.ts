import { lazyRoute } from "../../kernel/lazyRoute";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";

/** The notice page's route: each opening makes its controller, which the page takes up. */
export const systemNoticeRoute = lazyRoute({
  name: RouteName.chatSystem,
  loadPage: () => import("./SystemNoticePage"),
  loadSetup: () => import("./SystemNoticeController"),
  tagOf: () => undefined,
  setup: ({ SystemNoticeController }) => {
    registry.lazyPut(SystemNoticeController, () => new SystemNoticeController());
  },
});
