import { accountsOf, countryFlagOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { statusOf } from "../account/statusBook";
import { ApiCode, ApiFailure, type ApiRouter, type JsonMap, type SignedInApiCall } from "../api/ApiRouter";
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

function isShownOnline(state: DevState, id: number): boolean {
  return statusOf(state, id) !== "Offline";
}

/** "/location/ticket/framework": the people of the call history, latest first; blocked ones are left out. */
function callHistoryPage(state: DevState, { accountId, params }: SignedInApiCall) {
  const accounts = accountsOf(state);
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
      marineComplete: statusOf(state, person.id),
    }));
  return pageOf(people, pageOffset(params));
}

/**
 * "/slam/emphasize": the recommended, the demo people and those who signed up here, online ones
 * first; never oneself or someone blocked.
 */
function recommendedPage(state: DevState, { accountId, params }: SignedInApiCall) {
  const accounts = accountsOf(state);
  const blocks = blocksOf(state);
  const people = accounts
    .all()
    .filter(
      (person) =>
        (person.kind === "demo" || isRealPerson(person)) &&
        person.id !== accountId &&
        !blocks.isBlocked(accountId, person.id),
    )
    .sort((a, b) => Number(isShownOnline(state, b.id)) - Number(isShownOnline(state, a.id)) || a.id - b.id)
    .map((person) => ({
      smokeInvestigation: String(person.id),
      beardDown: person.nickname,
      separationImproved: person.headPicture,
      fleeHousingHistorian: countryFlagOf(person.countryCode),
      elderPrevious: person.age,
      marineComplete: statusOf(state, person.id),
    }));
  return pageOf(people, pageOffset(params));
}

/** "/environmental": every id asked for gets a state, so no row waits for one. */
function peopleStates(state: DevState, { params }: SignedInApiCall) {
  const joined = typeof params.elegantRelevant === "string" ? params.elegantRelevant : "";
  const ids = joined.split(",").filter((id) => PEOPLE_ID.test(id));
  if (ids.length > STATUS_IDS_MAX) throw new ApiFailure(ApiCode.badRequest, "Too many ids");
  const states: JsonMap = {};
  for (const id of ids) states[id] = statusOf(state, Number(id));
  return states;
}

/** "/civil/row": only pictures; who the visitors are stays hidden until the visitor page is unlocked. */
function visitorPictures(state: DevState, { accountId }: SignedInApiCall) {
  const accounts = accountsOf(state);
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
}

/** The message tab's paths: the online states of listed people and the visitors' pictures. */
export function registerMessageApi(router: ApiRouter, state: DevState): void {
  // Listening from the start, so the first call after a start is in the history too.
  callPartnersOf(state);
  router.handle("/location/ticket/framework", { auth: true }, (call) => callHistoryPage(state, call));

  router.handle("/slam/emphasize", { auth: true }, (call) => recommendedPage(state, call));

  router.handle("/environmental", { auth: true }, (call) => peopleStates(state, call));

  router.handle("/civil/row", { auth: true }, (call) => visitorPictures(state, call));

  registerLikesApi(router, state);
}
