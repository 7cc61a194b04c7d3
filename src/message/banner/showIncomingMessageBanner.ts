/*
 * Decides whether an arriving message gets an in-app banner, then builds what the banner shows and
 * puts it up. The checks run from controller to foreground, message kind and top route, and the
 * first that fails ends the call with nothing shown. The bannerShown flag on the shared
 * ImController is what holds back the next banner, and a timer started through the same controller
 * takes it down again.
 */
import { CustomObjectName, ImController } from "../../im/public";
import { isRouteAmong, PROMPT_BLOCKED_ROUTES } from "../../kernel/busyRoutes";
import { appInForeground } from "../../kernel/lifecycle";
import { navigationHelper } from "../../kernel/navigationHelper";
import { registry } from "../../kernel/registry";
import type { RouteEntryName } from "../../kernel/routeNames";
import { translateText } from "../../kernel/translate";
import type { ImMessage } from "../../platform/im/imTypes";
import { readExtraMap } from "../chat/chatMessages";
import { conversationPreviewText } from "../conversations/conversationPreview";
import { isSystemNoticeSender } from "../isSystemNoticeSender";
import { initUserInfoMessageContent } from "../messageUserCards";
import { type BannerContent, showInAppBanner } from "./bannerOverlay";

/** After a banner, no other one for this long. */
export const BANNER_PAUSE_MS = 10_000;

/**
 * A userCustom message counts under the privateChat object name alone; other custom kinds give no
 * banner.
 */
function isBannerKind(message: ImMessage): boolean {
  if (message.messageType === "text" || message.messageType === "voice" || message.messageType === "image")
    return true;
  return message.messageType === "userCustom" && message.objectName === CustomObjectName.privateChat;
}

/** What a banner of the message shows: the sender card of its extra, or the system's title. */
export function incomingBannerContent(message: ImMessage): BannerContent {
  const system = isSystemNoticeSender(message.targetId ?? "");
  // Both stay empty for a message without extra, so a banner that is not from the system then has
  // an empty title.
  let avatar = "";
  let name = "";
  if (message.extra) {
    const sender = initUserInfoMessageContent(readExtraMap(message), message.direction === "send").sender;
    avatar = sender.headPic;
    name = sender.nickname;
  }
  return {
    system,
    previewText: conversationPreviewText(message),
    title: system ? translateText("System messages") : name,
    avatarUrl: avatar,
    targetId: message.targetId ?? "",
  };
}

/**
 * What the decision needs from the running app, passed in so that a caller can replace it.
 */
export interface BannerDeps {
  controller(): Pick<ImController, "bannerShown" | "later"> | undefined;
  inForeground(): boolean;
  topRouteName(): RouteEntryName | undefined;
  show(content: BannerContent): void;
}

const defaultDeps: BannerDeps = {
  // Looked up at each call, so a controller registered later is still found; while there is none,
  // no banner comes.
  controller: () => registry.tryFind(ImController),
  inForeground: appInForeground,
  topRouteName: () => navigationHelper.topRouteName(true),
  show: showInAppBanner,
};

/**
 * A banner for a message that arrives while the person is elsewhere in the app: one at a time,
 * and none for ten seconds after one.
 */
export async function showIncomingMessageBanner(
  message: ImMessage,
  deps: BannerDeps = defaultDeps,
): Promise<void> {
  const controller = deps.controller();
  if (!controller || controller.bannerShown) return;
  if (!deps.inForeground() || !isBannerKind(message)) return;
  if (isRouteAmong(PROMPT_BLOCKED_ROUTES, deps.topRouteName())) return;
  const content = incomingBannerContent(message);
  // Raised before the banner is drawn and lowered by the timer below: a message that comes in
  // between is dropped, not queued.
  controller.bannerShown = true;
  deps.show(content);
  controller.later(BANNER_PAUSE_MS, () => {
    controller.bannerShown = false;
  });
}
