import { ApiError, NO_REPLY_CODE } from "../../api/ApiError";
import { languageCodeOf } from "../../api/clientInfo";
import { postApiForMap } from "../../api/postApi";
import { languageSetting } from "../../kernel/language";
import { appInForeground } from "../../kernel/lifecycle";
import { registry } from "../../kernel/registry";
import { signOutToLoginPage } from "../../kernel/signOut";
import { readText } from "../../platform/readJsonField";
import { PresenceController, type PresenceDeps, type PresenceOpening } from "./PresenceController";

export const PresencePath = { open: "/blond/thick/page", heartbeat: "/for/common" } as const;

/** Posts the session open; a failure without any answer from the server counts as no reply. */
export async function openPresenceSession(): Promise<PresenceOpening> {
  try {
    const reply = await postApiForMap(
      PresencePath.open,
      {
        overseeHistorical: "True",
        capturePlenty: languageCodeOf(languageSetting().locale),
        behavePsychologist: "False",
      },
      { toastServerErrors: false },
    );
    return { kind: "opened", sessionId: readText(reply, "graduallyYours") };
  } catch (error) {
    if (error instanceof ApiError && error.code !== NO_REPLY_CODE) return { kind: "refused" };
    return { kind: "noReply" };
  }
}

export async function sendPresenceHeartbeat(sessionId: string, inBackground: boolean): Promise<void> {
  await postApiForMap(
    PresencePath.heartbeat,
    { graduallyYours: sessionId, counselFewer: inBackground ? "True" : "False" },
    { toastServerErrors: false },
  ).catch(() => {
    // Nothing to do: the next tick reports again.
  });
}

export function defaultPresenceDeps(): PresenceDeps {
  return {
    openSession: openPresenceSession,
    sendHeartbeat: sendPresenceHeartbeat,
    inForeground: appInForeground,
    isRegistered: (controller) => registry.tryFind(PresenceController) === controller,
    signOut: signOutToLoginPage,
  };
}

/** The presence controller the main controllers register. */
export function createPresenceController(): PresenceController {
  return new PresenceController(defaultPresenceDeps());
}

/** Opens the presence session; the main page runs it when it starts. */
export function startOnlineHeartbeat(
  controller: PresenceController = registry.find(PresenceController),
): Promise<void> {
  return controller.startOnlineHeartbeat();
}
