import { lazy } from "react";
import type { RouteDefinition } from "../../kernel/navigator";
import { openMatchAttempt } from "./matchAttempt";

/** The waiting page: each opening starts a new attempt under its own controller. */
export const matchSuccessRoute: RouteDefinition = {
  page: lazy(() => import("./MatchWaitingPage")),
  register: () => openMatchAttempt(),
};

/** The video match: it carries on the attempt of the waiting page it replaced. */
export const matchSuccessVideoRoute: RouteDefinition = {
  page: lazy(() => import("./MatchVideoPage")),
};
