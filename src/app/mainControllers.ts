import { MinePageController } from "../account/mine/MinePageController";
import { PresenceController } from "../account/presence/PresenceController";
import { createPresenceController } from "../account/presence/presenceRequests";
import { MatchTab } from "../call/match/MatchTab";
import { setMatchAttemptMaker } from "../call/match/matchAttempts";
import { makeMatchAttempt, matchTabDeps } from "../call/match/matchDeps";
import { MatchTag } from "../call/match/matchTags";
import { FeedStatusPoller } from "../home/FeedStatusPoller";
import { FollowedListController } from "../home/list/FollowedListController";
import { MainPageController } from "../home/mainPage/MainPageController";
import { registerImServices } from "../im/imServices";
import { registry } from "../kernel/registry";
import { registerSignedInController } from "../kernel/signOut";
import { ConversationListController } from "../message/conversations/ConversationListController";
import { UserStatusStore } from "../message/UserStatusStore";
import { installSignOutSteps } from "./signOutSteps";
import { startMainPage } from "./startMainPage";

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
type ControllerClass<T> = abstract new (...args: any[]) => T;

/**
 * The registered one, or a new one registered now (only then is it made, and its start run),
 * marked as the signed-in person's so that sign-out removes it.
 */
function putOnce<T>(cls: ControllerClass<T>, make: () => T, tag = ""): T {
  return registry.tryFind(cls, tag) ?? registerSignedInController(cls, make(), tag);
}

/**
 * Makes and registers the signed-in person's main controllers, in their order; each one's start
 * runs as it is registered. Registered ones are kept, so a second call changes nothing.
 * Sign-out removes them, so nothing of one account reaches the next.
 */
export function registerMainControllers(): MainPageController {
  installSignOutSteps();
  const main = putOnce(MainPageController, () => new MainPageController({ start: startMainPage }));
  putOnce(FeedStatusPoller, () => new FeedStatusPoller());
  putOnce(UserStatusStore, () => new UserStatusStore());
  putOnce(FollowedListController, () => new FollowedListController());
  const im = registerImServices();
  putOnce(
    ConversationListController,
    () => new ConversationListController({ im: im.manager, statusStore: registry.find(UserStatusStore) }),
  );
  putOnce(PresenceController, createPresenceController);
  putOnce(MinePageController, () => new MinePageController());
  putOnce(MatchTab, () => new MatchTab(matchTabDeps()), MatchTag.tab);
  setMatchAttemptMaker(makeMatchAttempt);
  return main;
}
