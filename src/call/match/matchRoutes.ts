import { createElement } from "react";
import { lazyPageRoute, lazyRoute } from "../../kernel/lazyRoute";
import type { RouteDefinition } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { PageFrame } from "../../kernel/views/PageFrame";
import { MATCH_BACKGROUND } from "./matchBackground";
import { MatchTag } from "./matchTags";

/** The waiting page: each opening starts a new attempt under its own controller. */
export const matchSuccessRoute = lazyRoute({
  name: RouteName.matchSuccess,
  loadPage: () => import("./MatchWaitingPage"),
  loadSetup: () => import("./matchAttempt"),
  tagOf: () => MatchTag.attempt,
  frame: () => createElement(PageFrame, { backgroundPicture: MATCH_BACKGROUND, headerTop: 44 }),
  setup: (attempt) => attempt.openMatchAttempt(),
});

/** The video match: it carries on the attempt of the waiting page it replaced. */
export const matchSuccessVideoRoute: RouteDefinition = lazyPageRoute(() => import("./MatchVideoPage"));
