import { FIRST_LOGIN_PREF } from "../account/login/loginPreferences";
import { PresenceController } from "../account/presence/PresenceController";
import { startOnlineHeartbeat } from "../account/presence/presenceRequests";
import { refreshCoinBalance } from "../account/public";
import { startCallServices } from "../call/callStartStep";
import { MatchTab } from "../call/match/MatchTab";
import { MatchTag } from "../call/match/matchTags";
import type { MainPageController } from "../home/mainPage/MainPageController";
import { MainTab } from "../home/mainPage/MainPageController";
import { requestSprayDetailed } from "../home/tabs/homeTabs";
import { ImController } from "../im/ImController";
import { ImManager } from "../im/ImManager";
import { connectIncomingMessages } from "../im/incomingMessages";
import { registry } from "../kernel/registry";
import type { StartCheckAnswer } from "../kernel/startCheckCodec";
import { ConversationListController } from "../message/conversations/ConversationListController";
import { requestNotificationPermission } from "../message/requestNotificationPermission";
import { log } from "../platform/log";
import { preferences } from "../platform/preferences";
import { openSignIn } from "../reward/checkIn/openSignIn";
import { showUpdateAppDialog } from "../reward/dialogs/UpdateAppDialog";
import { fetchStartCheck, sendNotificationPermission } from "./api";
import { schedulePushOpenCheck } from "./jump/PushOpenHandler";

/** One start duty; awaited ones finish before the next starts. */
interface StartStep {
  name: string;
  run: (controller: MainPageController) => unknown;
}

/**
 * The main page's start duties once someone is signed in, in their order; nothing waits for it.
 * Each step is guarded on its own, so one that fails leaves the later ones to run; a controller
 * removed meanwhile (sign-out) stops the start where it is.
 */
export const mainPageStartSteps: readonly StartStep[] = [
  { name: "followCoinBalance", run: (c) => c.followCoinBalance() },
  // Subscribed before the unread count is first asked for, so its answer reaches the badge.
  { name: "subscribeMainPageEvents", run: (c) => c.subscribeEvents() },
  {
    name: "requestSprayDetailed",
    run: (c) => {
      void requestSprayDetailed(c);
    },
  },
  { name: "startCallServices", run: (c) => startCallServices(c) },
  // After the call services, so that this receiver, which hands notices on, takes every message.
  {
    name: "connectIncomingMessages",
    run: () => connectIncomingMessages(registry.find(ImController), registry.find(ImManager)),
  },
  { name: "connectIm", run: (c) => connectImStep(c) },
  { name: "refreshImTotalUnreadCount", run: (c) => c.imController?.refreshImTotalUnreadCount() },
  {
    name: "loadConversationList",
    run: () => registry.find(ConversationListController).debouncedLoadList("first"),
  },
  { name: "refreshCoinBalance", run: () => refreshCoinBalance() },
  {
    name: "startOnlineHeartbeat",
    run: () => {
      void startOnlineHeartbeat(registry.find(PresenceController));
    },
  },
  { name: "firstLogin", run: (c) => openFirstLoginOnMatchTab(c) },
  {
    name: "reportNotificationPermission",
    run: () => {
      void reportNotificationPermission();
    },
  },
  {
    name: "loadMatchInfo",
    run: () => {
      void registry.tryFind(MatchTab, MatchTag.tab)?.loadMatchInfo();
    },
  },
  {
    name: "loadStartCheck",
    run: (c) => {
      void loadStartCheck(c);
    },
  },
];

export async function startMainPage(
  controller: MainPageController,
  steps: readonly StartStep[] = mainPageStartSteps,
): Promise<void> {
  controller.addCleanup(schedulePushOpenCheck(() => !controller.closed));
  for (const step of steps) {
    if (controller.closed) return;
    try {
      await step.run(controller);
    } catch (error) {
      log(`--startMainPage ${step.name}:----:`, error);
    }
  }
}

/** The IM connection: the main page keeps the connection owner for its unread refreshes. */
export async function connectImStep(controller: MainPageController): Promise<void> {
  const im = registry.find(ImController);
  controller.imController = im;
  await im.connectIm();
}

/**
 * A first sign-in opens the match tab once. The step runs after the start's requests, so a tab the
 * person tapped meanwhile stands.
 */
export function openFirstLoginOnMatchTab(controller: MainPageController): void {
  if (!preferences.getBool(FIRST_LOGIN_PREF)) return;
  if (!controller.tabTappedByPerson) controller.selectMainTab(MainTab.match);
  preferences.setBool(FIRST_LOGIN_PREF, false);
}

/** Asks for the notification permission and tells the server the answer; the reply is not read. */
export async function reportNotificationPermission(
  ask: () => Promise<boolean> = requestNotificationPermission,
): Promise<void> {
  const granted = await ask();
  await sendNotificationPermission(granted).catch(() => {
    // The pipeline has reported the failure.
  });
}

/** The start check: update offer, check-in prompt and the check-in entry flag. */
export async function loadStartCheck(controller: MainPageController): Promise<void> {
  let answer: StartCheckAnswer;
  try {
    answer = await fetchStartCheck();
  } catch {
    // The pipeline has reported the failure.
    return;
  }
  if (controller.closed) return;
  onStartCheckAnswered(controller, answer);
}

export function onStartCheckAnswered(controller: MainPageController, answer: StartCheckAnswer): void {
  showUpdateAppDialog(answer.nastyGame);
  if (answer.concentrationSoak) void openSignIn({ fetchFirst: true });
  controller.setCheckInEntryShown(answer.bossDish);
}
