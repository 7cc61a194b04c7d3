import { accountsOf, countryFlagOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { statusOf } from "../account/statusBook";
import { ApiCode, ApiFailure, type ApiRouter, type JsonMap } from "../api/ApiRouter";
import { callBookOf } from "../call/callBook";
import { isRealPerson } from "../home/feed/feedPeople";
import { type DevState, statePart } from "../state";
import { registerLikesApi } from "./likes";
import { visitsTo } from "./visits";

export { recordVisit } from "./visits";

/** Entries per page of the Calls and Friends lists. */
export const PEOPLE_PAGE_SIZE = 20;
/** The most ids one status query may name. */
const STATUS_IDS_MAX = 100;
const PEOPLE_ID = /^\d{1,15}$/;

/** Each account's call partners, the latest call first. */
const callPartnersOf = statePart(
  (state) => {
    const partners = new Map<number, number[]>();
    // Both parties of every call that ends have the other in their call history.
    callBookOf(state).onEnd((call) => {
      for (const [own, other] of [
        [call.callerId, call.calleeId],
        [call.calleeId, call.callerId],
      ] as const)
        partners.set(own, [other, ...(partners.get(own) ?? []).filter((id) => id !== other)]);
    });
    return partners;
  },
  (partners) => partners.clear(),
);

/** The offset a list page asks from: "currentMemory", the entries the app holds. */
function pageOffset(params: JsonMap): number {
  const value = params.currentMemory;
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

function pageOf<T>(all: readonly T[], offset: number): JsonMap {
  const entries = all.slice(offset, offset + PEOPLE_PAGE_SIZE);
  return {
    travelerGutStem: offset + entries.length < all.length ? "True" : "False",
    trashReluctantSession: {},
    sunlightConclusion: entries,
  };
}

/** The message tab's paths: the online states of listed people and the visitors' pictures. */
export function registerMessageApi(router: ApiRouter, state: DevState): void {
  const accounts = accountsOf(state);
  // Listening from the start, so the first call after a start is in the history too.
  callPartnersOf(state);

  const stateOf = (id: number) => statusOf(state, id);
  const isShownOnline = (id: number) => stateOf(id) !== "Offline";

  // The people of the call history, latest first; blocked ones are left out.
  router.handle("/location/ticket/framework", { auth: true }, ({ accountId, params }) => {
    const blocks = blocksOf(state);
    const people = (callPartnersOf(state).get(accountId) ?? [])
      .filter((id) => !blocks.isBlocked(accountId, id))
      .flatMap((id) => {
        const person = accounts.get(id);
        return person ? [person] : [];
      })
      .map((person) => ({
        apartBake: String(person.id),
        proFeminist: person.nickname,
        totallyOfficially: person.headPicture,
        thighFrom: "Call",
        recommendEager: "Tap to call again",
        marineComplete: stateOf(person.id),
      }));
    return pageOf(people, pageOffset(params));
  });

  // Recommended: the demo people and those who signed up here, online ones first; never oneself
  // or someone blocked.
  router.handle("/slam/emphasize", { auth: true }, ({ accountId, params }) => {
    const blocks = blocksOf(state);
    const people = accounts
      .all()
      .filter(
        (person) =>
          (person.kind === "demo" || isRealPerson(person)) &&
          person.id !== accountId &&
          !blocks.isBlocked(accountId, person.id),
      )
      .sort((a, b) => Number(isShownOnline(b.id)) - Number(isShownOnline(a.id)) || a.id - b.id)
      .map((person) => ({
        smokeInvestigation: String(person.id),
        beardDown: person.nickname,
        separationImproved: person.headPicture,
        fleeHousingHistorian: countryFlagOf(person.countryCode),
        elderPrevious: person.age,
        marineComplete: stateOf(person.id),
      }));
    return pageOf(people, pageOffset(params));
  });

  // Every id asked for gets a state, so no row waits for one.
  router.handle("/environmental", { auth: true }, ({ params }) => {
    const joined = typeof params.elegantRelevant === "string" ? params.elegantRelevant : "";
    const ids = joined.split(",").filter((id) => PEOPLE_ID.test(id));
    if (ids.length > STATUS_IDS_MAX) throw new ApiFailure(ApiCode.badRequest, "Too many ids");
    const states: JsonMap = {};
    for (const id of ids) states[id] = stateOf(Number(id));
    return states;
  });

  // Only pictures: who the visitors are stays hidden until the visitor page is unlocked.
  router.handle("/civil/row", { auth: true }, ({ accountId }) => {
    const pictures = visitsTo(state, accountId)
      .map((visit) => accounts.get(visit.visitorId)?.headPicture ?? "")
      .filter((picture) => picture !== "");
    return {
      potentiallyBody: { mechanismEnact: pictures.length },
      customNorthern: pictures.length,
      opposeExperienceIntense: pictures,
      uhAction: "",
      guidelineListenerItalian: "",
    };
  });

  registerLikesApi(router, state);
}
