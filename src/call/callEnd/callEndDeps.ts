/*
 * Binds the call end page's controller to the app: the server calls, the stored account, the local
 * conversation, the navigator and toasts. callEndDeps gathers these into the object the controller
 * takes. The controller asks for the own card first, builds the record's extra data from it, and
 * hands that back to storeCallRecord.
 */
import { readStoredMineInfo } from "../../account/public";
import { ImManager, NetCallMessage } from "../../im/public";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { showToast } from "../../kernel/ui/toast";
import type { JsonMap } from "../../platform/readJsonField";
import { fetchCallEndSummary, sendCallRating } from "../api";
import type { CallUserInfo } from "../callRecords";
import type { CallEndDeps } from "./CallEndPageController";

/**
 * Undefined when no account info is stored or it lacks its user part. The id is turned into text;
 * intimateLevel and sex are fixed values, not read from the account.
 */
function ownBrief(): JsonMap | undefined {
  const own = readStoredMineInfo()?.astronomerAblePurple;
  return own
    ? {
        userId: String(own.smokeInvestigation),
        nickname: own.beardDown,
        headPic: own.separationImproved,
        intimateLevel: 0,
        sex: "Male",
      }
    : undefined;
}

/**
 * Without a registered ImManager the record is dropped silently. The same JSON text fills both
 * extrasVideo and extra, while the expansion is built key by key: a string stays unquoted, and a
 * duration of 0 becomes "0".
 */
function storeCallRecord(peer: CallUserInfo, duration: string, extra: JsonMap): void {
  const manager = registry.tryFind(ImManager);
  if (!manager) return;
  const extraText = JSON.stringify(extra);
  const message = new NetCallMessage(
    { callStatus: 2, duration, extrasVideo: extraText },
    String(peer.smokeInvestigation),
  );
  message.direction = "send";
  message.sentTime = Date.now();
  message.extra = extraText;
  // An expansion holds texts only: nested cards go as their JSON text.
  message.expansion = Object.fromEntries(
    Object.entries(extra).map(([key, value]) => [
      key,
      typeof value === "string" ? value : JSON.stringify(value),
    ]),
  );
  message.userInfo = { name: peer.beardDown, portrait: peer.separationImproved };
  // The event carries the stored message handed to the callback, and is not sent when there is
  // none.
  void manager.insertLocalImMessage(message, (_code, stored) => {
    if (stored) emitEvent(AppEvent.messageReceived, stored);
  });
}

/** The end page closes; a call page still under it goes too (the stack changes at once). */
export function closeEndPage(): void {
  // Going back must come first: only then is the current route the one that lay under the end
  // page.
  navigator.back();
  if (navigator.current?.name === RouteName.callVideo) {
    navigator.until((route) => route.name !== RouteName.callVideo);
  }
}

export function callEndDeps(args: Record<string, unknown>): CallEndDeps {
  return {
    args,
    fetchSummary: fetchCallEndSummary,
    sendRating: sendCallRating,
    ownBrief,
    storeCallRecord,
    closePage: closeEndPage,
    toast: showToast,
  };
}
