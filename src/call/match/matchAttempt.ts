import { reaction } from "mobx";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { MatchController, MatchTag } from "./MatchController";
import { matchDeps } from "./matchDeps";

let watching = false;

/**
 * The attempt's controller lives while the waiting page or the match video page is in the route
 * history; it does not follow the pages' mounting, because the waiting page hands it on to the
 * video page. Once both have left, it is removed, so a later attempt has a controller of its own.
 */
function watchAttemptRoutes(): void {
  if (watching) return;
  watching = true;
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
