import { type Account, accountsOf } from "../../account/accounts";
import type { JsonMap, SignedInApiCall } from "../../api/ApiRouter";
import type { ApiServer } from "../../api/apiServer";
import { rememberLanguage } from "../../i18n/languageBook";
import { type Language, requestLanguage } from "../../i18n/languages";
import { serverText } from "../../i18n/serverTexts";
import type { DevState } from "../../state";
import { demoProfileOfId } from "../detail/detailProfiles";
import { followsOf } from "../detail/follows";
import { bannerPath } from "./bannerPictures";
import { feedEntryOf, feedPeopleFor, feedStatusOf } from "./feedPeople";

/** People per page of a feed list. */
export const FEED_PAGE_SIZE = 6;

/** The home tabs, in their order; "Popular" is shown first. */
export const HOME_TABS: readonly JsonMap[] = [
  {
    dogCompletelyDiscount: "Popular",
    saltImmediateLunch: "",
    anxietySize: "Popular",
    maskAppropriateTurkey: "True",
  },
  {
    dogCompletelyDiscount: "Live",
    saltImmediateLunch: "",
    anxietySize: "Live",
    maskAppropriateTurkey: "False",
  },
  {
    dogCompletelyDiscount: "Discover",
    saltImmediateLunch: "",
    anxietySize: "Discover",
    maskAppropriateTurkey: "False",
    desperatelyBeneath: [
      {
        dogCompletelyDiscount: "New",
        saltImmediateLunch: "",
        anxietySize: "New",
        maskAppropriateTurkey: "True",
      },
      {
        dogCompletelyDiscount: "Nearby",
        saltImmediateLunch: "",
        anxietySize: "Nearby",
        maskAppropriateTurkey: "False",
      },
    ],
  },
  {
    dogCompletelyDiscount: "Followed",
    saltImmediateLunch: "",
    anxietySize: "Followed",
    maskAppropriateTurkey: "False",
  },
];

/** The tabs with their titles in the language; their kinds stay as the feeds know them. */
export function homeTabsIn(language: Language, tabs: readonly JsonMap[] = HOME_TABS): JsonMap[] {
  return tabs.map((tab) => {
    const title = typeof tab.dogCompletelyDiscount === "string" ? tab.dogCompletelyDiscount : "";
    const below = Array.isArray(tab.desperatelyBeneath) ? (tab.desperatelyBeneath as JsonMap[]) : undefined;
    return {
      ...tab,
      dogCompletelyDiscount: serverText(language, title),
      ...(below ? { desperatelyBeneath: homeTabsIn(language, below) } : {}),
    };
  });
}

/** The banners of a first feed page, in the viewer's language, each with its jump. */
export function homeBannersIn(language: Language): JsonMap[] {
  return [
    { amongAmerican: bannerPath("banner_checkin", language), noneChristmas: "SignIn", clubCarbon: "" },
    { amongAmerican: bannerPath("banner_match", language), noneChristmas: "MatchGuide", clubCarbon: "" },
  ];
}

function offsetOf(params: JsonMap): number {
  const value = params.currentMemory;
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The people of one feed kind, in the kind's order. */
export function feedOrder(state: DevState, viewerId: number, kind: string): Account[] {
  const people = feedPeopleFor(state, viewerId);
  const demo = people.filter((p) => p.kind === "demo");
  const real = people.filter((p) => p.kind !== "demo");
  switch (kind) {
    case "Live":
      return people.filter((p) => feedStatusOf(state, p) === "Live");
    case "New":
      // Newest first: whoever signed up last, then the demo people by their joining.
      return [...real, ...[...demo].reverse()];
    case "Nearby":
      return demo.filter((_, i) => i % 2 === 1);
    default: {
      // Live and online people first, by their usual state, so that a page's order holds while
      // states change; real people count while they are online.
      const online = real.filter((p) => feedStatusOf(state, p) !== "Offline");
      return [...demo, ...online].sort((a, b) => rank(state, a) - rank(state, b));
    }
  }
}

function rank(state: DevState, person: Account): number {
  const status =
    demoProfileOfId(person.id)?.status ?? (feedStatusOf(state, person) === "Busy" ? "Busy" : "Online");
  return status === "Live" ? 0 : status === "Online" ? 1 : status === "Busy" ? 2 : 3;
}

/** One page of a list of people, by the offset the app sends. */
export function pageOf(
  state: DevState,
  viewerId: number,
  people: readonly Account[],
  params: JsonMap,
  extra?: JsonMap,
): JsonMap {
  const offset = offsetOf(params);
  const shown = people.slice(offset, offset + FEED_PAGE_SIZE);
  return {
    travelerGutStem: offset + FEED_PAGE_SIZE < people.length ? "True" : "False",
    ...(extra ? { trashReluctantSession: extra } : {}),
    sunlightConclusion: shown.map((person) => feedEntryOf(state, person, viewerId)),
  };
}

/** The current states of the ids asked for ("id,id,..."), keyed by id text; unknown ids are left out. */
export function statusesOf(state: DevState, viewerId: number, idsText: unknown): JsonMap {
  const accounts = accountsOf(state);
  const answer: JsonMap = {};
  if (typeof idsText !== "string") return answer;
  for (const idText of idsText.split(",").slice(0, 200)) {
    if (!/^\d{1,15}$/.test(idText)) continue;
    const person = accounts.get(Number(idText));
    if (!person) continue;
    const entry = feedEntryOf(state, person, viewerId);
    answer[idText] = {
      marineComplete: entry.marineComplete,
      engagePin: entry.engagePin,
      theologySprinkle: 0,
    };
  }
  return answer;
}

/** "/spray/detailed/implement": the home tabs, in the caller's language. */
function homeTabs(state: DevState, { accountId, clientInfo }: SignedInApiCall) {
  return homeTabsIn(rememberLanguage(state, accountId, clientInfo));
}

/** "/service/tradition/hand": one page of a home tab's people, with the banners above the first. */
function homeFeedPage(state: DevState, { accountId, params, clientInfo }: SignedInApiCall) {
  const kind = typeof params.ratioSimilarly === "string" ? params.ratioSimilarly : "";
  const people = feedOrder(state, accountId, kind);
  const withBanners = offsetOf(params) === 0 && kind !== "Live";
  return pageOf(
    state,
    accountId,
    people,
    params,
    withBanners ? { lessonFair: homeBannersIn(requestLanguage(clientInfo)) } : {},
  );
}

/** "/bishop/texture": one page of the people the caller follows. */
function followedPage(state: DevState, { accountId, params }: SignedInApiCall) {
  const accounts = accountsOf(state);
  const follows = followsOf(state);
  const people = follows
    .followed(accountId)
    .map((id) => accounts.get(id))
    .filter((a): a is Account => a !== undefined);
  return pageOf(state, accountId, people, params);
}

/** "/carve/relax": the states of the people asked for. */
function feedStatuses(state: DevState, { accountId, params }: SignedInApiCall) {
  return statusesOf(state, accountId, params.elegantRelevant);
}

/** The home tab's paths: its tabs, its feeds, the followed people and the feed states. */
export function registerHomeFeedApi({ router }: ApiServer, state: DevState): void {
  router.handle("/spray/detailed/implement", { auth: true }, (call) => homeTabs(state, call));
  router.handle("/service/tradition/hand", { auth: true }, (call) => homeFeedPage(state, call));
  router.handle("/bishop/texture", { auth: true }, (call) => followedPage(state, call));
  router.handle("/carve/relax", { auth: true }, (call) => feedStatuses(state, call));
}
