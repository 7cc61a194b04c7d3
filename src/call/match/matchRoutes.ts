import { createElement } from "react";
import { lazyPageRoute } from "../../kernel/lazyRoute";
import type { RouteDefinition } from "../../kernel/navigator";
import { PageFrame } from "../../kernel/views/PageFrame";
import { carriedAttemptId, matchRouteClosed, openMatchAttempt } from "./matchAttempts";
import { MATCH_BACKGROUND } from "./matchBackground";

/**
 * The waiting page: each push makes a new attempt, at once, so its wait and its results do not
 * depend on the page's code; the attempt closes with the last of its routes. Only the attempts'
 * book is in the route table; their code comes with the main page.
 */
export const matchSuccessRoute: RouteDefinition = lazyPageRoute(() => import("./MatchWaitingPage"), {
  frame: () => createElement(PageFrame, { backgroundPicture: MATCH_BACKGROUND, headerTop: 44 }),
  register: () => openMatchAttempt(),
  close: matchRouteClosed,
});

/** The video match: it carries on the attempt of the waiting page it replaced. */
export const matchSuccessVideoRoute: RouteDefinition = lazyPageRoute(() => import("./MatchVideoPage"), {
  register: carriedAttemptId,
  close: matchRouteClosed,
});
