import { lazyRoute } from "../../kernel/lazyRoute";
import { RouteName } from "../../kernel/routeNames";
import { detailArgumentsOf } from "./detailArguments";

/** "/detail_page": its controller is registered as the route opens, before the page builds. */
export const userDetailRoute = lazyRoute({
  name: RouteName.detail,
  loadPage: () => import("./UserDetailPage"),
  loadSetup: () => import("./userDetailControllers"),
  tagOf: (args) => detailArgumentsOf(args).userId || undefined,
  setup: (controllers, args) => {
    const { userId, source } = detailArgumentsOf(args);
    if (userId !== "") controllers.ensureUserDetailController(userId, source);
  },
});
