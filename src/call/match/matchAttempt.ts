import { reaction } from "mobx";
import type { ServerNoticeContent } from "../../im/public";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { MATCH_CANCEL_PATH, MatchController, MatchTag } from "./MatchController";
import { matchDeps } from "./matchDeps";

let watching = false;

/**
 * A live match's result that comes when nobody waits for it (the waiting page timed out or was
 * left): the server is told, so the other person is let go of with "Match Failed".
 */
export function answerLateMatchResult(
  notice: ServerNoticeContent | undefined,
  currentRouteName: () => string,
  post: (path: string) => Promise<unknown>,
): void {
  if (currentRouteName() === RouteName.matchSuccess) return;
  if (notice?.type !== "Success" || notice.matchVideoInfo) return;
  post(MATCH_CANCEL_PATH).catch(() => {
    // The server gives the match up on its own when nobody joins.
  });
}

/**
 * The attempt's controller lives while the waiting page or the match video page is in the route
 * history; it does not follow the pages' mounting, because the waiting page hands it on to the
 * video page. Once both have left, it is removed, so a later attempt has a controller of its own.
 */
function watchAttemptRoutes(): void {
  if (watching) return;
  watching = true;
  const deps = matchDeps();
  onEvent(AppEvent.match, (notice) =>
    answerLateMatchResult(notice, deps.currentRouteName, (path) => deps.post(path)),
  );
  reaction(
    () => navigator.routes.map((route) => route.name),
    (names) => {
      const attempt = registry.tryFind(MatchController, MatchTag.attempt);
      if (!attempt || names.includes(RouteName.matchSuccess) || names.includes(RouteName.matchSuccessVideo))
        return;
      if (attempt.videoMatchOpened) attempt.closeMatchVideoPage();
      // A live match's channel goes on only on the in-call page.
      if (attempt.callResult && !attempt.cancelled && !names.includes(RouteName.callVideo))
        attempt.letGoOfCall();
      registry.remove(MatchController, MatchTag.attempt);
    },
  );
}

/** The waiting page's route is being opened: a new attempt with a new controller. */
export function openMatchAttempt(): string {
  watchAttemptRoutes();
  registry.remove(MatchController, MatchTag.attempt);
  registry.put(MatchController, new MatchController(matchDeps()), MatchTag.attempt);
  return MatchTag.attempt;
}

/** The running attempt, for the match video page. */
export function matchAttemptController(): MatchController | undefined {
  return registry.tryFind(MatchController, MatchTag.attempt);
}
