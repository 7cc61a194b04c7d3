import { accountsOf } from "../account/accounts";
import { presenceOf } from "../account/presence";
import { ApiCode, ApiFailure, type ApiRouter, type JsonMap } from "../api/ApiRouter";
import type { DevState } from "../state";

/** The most ids one status query may name. */
const STATUS_IDS_MAX = 100;
const PEOPLE_ID = /^\d{1,15}$/;

/** Whom the people of this devserver looked at: visited id to visitor ids, newest first. */
const visitsByState = new WeakMap<DevState, Map<number, number[]>>();

function visitsOf(state: DevState): Map<number, number[]> {
  let visits = visitsByState.get(state);
  if (!visits) {
    const created = new Map<number, number[]>();
    visitsByState.set(state, created);
    state.onReset(() => created.clear());
    visits = created;
  }
  return visits;
}

/** Notes that one person opened another's page; the visited one sees the visitor's picture. */
export function recordVisit(state: DevState, visitorId: number, visitedId: number): void {
  if (visitorId === visitedId) return;
  const visits = visitsOf(state);
  visits.set(visitedId, [visitorId, ...(visits.get(visitedId) ?? []).filter((id) => id !== visitorId)]);
}

/** The message tab's paths: the online states of listed people and the visitors' pictures. */
export function registerMessageApi(router: ApiRouter, state: DevState): void {
  const accounts = accountsOf(state);

  // Every id asked for gets a state, so no row waits for one.
  router.handle("/environmental", { auth: true }, ({ params }) => {
    const joined = typeof params.elegantRelevant === "string" ? params.elegantRelevant : "";
    const ids = joined.split(",").filter((id) => PEOPLE_ID.test(id));
    if (ids.length > STATUS_IDS_MAX) throw new ApiFailure(ApiCode.badRequest, "Too many ids");
    const presence = presenceOf(state);
    const states: JsonMap = {};
    for (const id of ids) states[id] = presence.isOnline(Number(id)) ? "Online" : "Offline";
    return states;
  });

  // Only pictures: who the visitors are stays hidden until the visitor page is unlocked.
  router.handle("/civil/row", { auth: true }, ({ accountId }) => {
    const pictures = (visitsOf(state).get(accountId) ?? [])
      .map((id) => accounts.get(id)?.headPicture ?? "")
      .filter((picture) => picture !== "");
    return {
      potentiallyBody: { mechanismEnact: pictures.length },
      customNorthern: pictures.length,
      opposeExperienceIntense: pictures,
      uhAction: "",
      guidelineListenerItalian: "",
    };
  });
}
