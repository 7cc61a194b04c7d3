import { ApiError, NO_REPLY_CODE } from "../api/ApiError";
import { newApiRequest } from "../api/ApiRequest";
import { languageCodeOf } from "../api/clientInfo";
import { type ApiCallOptions, postApi, postApiForMap } from "../api/postApi";
import { sendApiRequest } from "../api/sendApiRequest";
import { flagText } from "../api/serverFlags";
import { languageSetting } from "../kernel/language";
import { isJsonMap, type JsonMap, readText } from "../platform/readJsonField";
import { type MineInfo, parseMineInfo } from "./accountRecordCodec";
import { type BlockListPageReply, parseBlockListPage } from "./blockList/BlockedUser";
import { type LoginResult, parseLoginResult } from "./login/loginResultCodec";
import type { PresenceOpening } from "./presence/PresenceController";
import { saveMineInfo } from "./storedAccountRecord";

/** The account's endpoints: signing in and out, the own record, presence, settings and the block list. */

export const SignInPath = {
  email: "/cage/wildlife",
  google: "/compare/crime/fantasy",
  guest: "/discovery/ocean",
} as const;

/** One sign-in request as sent; answers the reply's data and fails when it fails. Tests give their own. */
export type SignInRequest = (path: string, params: JsonMap) => Promise<unknown>;

/** With the loading overlay. */
const postSignIn: SignInRequest = (path, params) => postApi(path, params, { showLoading: true });

async function signIn(send: SignInRequest, path: string, params: JsonMap): Promise<LoginResult> {
  const data = await send(path, params);
  return parseLoginResult(isJsonMap(data) ? data : {});
}

export function signInByEmail(email: string, password: string, send = postSignIn): Promise<LoginResult> {
  return signIn(send, SignInPath.email, { quitShrugMoon: email, protectExist: password });
}

/** A missing country goes as an explicit null. */
export function signInWithGoogle(
  country: string | null,
  token: string,
  send = postSignIn,
): Promise<LoginResult> {
  return signIn(send, SignInPath.google, { concentrationVoting: country, themselvesStranger: token });
}

export function signInAsGuest(country: string | null, send = postSignIn): Promise<LoginResult> {
  return signIn(send, SignInPath.guest, { concentrationVoting: country });
}

/** Log-out: tells the server this session ends. */
export async function sendSignOut(sessionId: string): Promise<void> {
  await postApi("/word/dramatically", { graduallyYours: sessionId });
}

/** Deletes the account; fails when the server refuses or cannot be reached. */
export async function deleteAccount(sessionId: string): Promise<void> {
  await postApi(
    "/export/politically",
    { graduallyYours: sessionId },
    { showLoading: true, toastWhenOffline: true },
  );
}

/** Tells the server the app's language changed (the request carries the new one). */
export async function announceLanguageChange(): Promise<void> {
  await postApi("/hey/arrival", {}, { toastServerErrors: false });
}

/** Saves the do-not-disturb switch; a lapsed session does not sign out here. */
export async function saveDoNotDisturb(on: boolean): Promise<void> {
  await postApi("/excessive/gentle", { spineAmendment: flagText(on) }, { handleSessionExpiry: false });
}

/** Asks the server for the own account record ("/component") and stores it. */
export function refreshMineInfo(): Promise<void> {
  const request = newApiRequest();
  request.onSuccess = (data) => {
    if (isJsonMap(data)) saveMineInfo(parseMineInfo(data));
  };
  return sendApiRequest("/component", request);
}

/** Asks for the own account record ("/component") and answers it, stored nowhere yet. */
export async function fetchMineInfo(options: ApiCallOptions = {}): Promise<MineInfo> {
  return parseMineInfo(await postApiForMap("/component", {}, options));
}

/** The own account record ("/component"), read; stored nowhere yet. */
export function fetchMineRecord(signal?: AbortSignal): Promise<MineInfo> {
  return fetchMineInfo(signal ? { signal } : {});
}

/** Saves a new head picture address. */
export async function saveHeadPicture(url: string): Promise<void> {
  await postApi("/drag/pet/opposition", { separationImproved: url });
}

/** Saves profile changes, given as the parameters the server reads. */
export async function saveOwnProfile(params: JsonMap): Promise<void> {
  await postApi("/pray/striking", params);
}

/** One page of the block list, from an offset. */
export async function fetchBlockListPage(offset: number, signal: AbortSignal): Promise<BlockListPageReply> {
  const data = await postApi(
    "/uniform/fascinating",
    { currentMemory: offset },
    { showLoading: true, toastServerErrors: false, signal },
  );
  return parseBlockListPage(data);
}

export async function unblockUser(userId: string): Promise<void> {
  await postApi("/obligation/spin/disability", { apartBake: userId });
}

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
    { graduallyYours: sessionId, counselFewer: flagText(inBackground) },
    { toastServerErrors: false },
  ).catch(() => {
    // Nothing to do: the next tick reports again.
  });
}
