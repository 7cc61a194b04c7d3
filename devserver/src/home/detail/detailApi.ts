/*
 * Answers what a signed-in viewer sees of another person and lets that viewer follow, unfollow,
 * block or report them. `registerDetailApi` binds each path to a small handler; those that take a
 * person as text resolve it through `personOf`, which refuses unknown ids before anything is
 * changed. The detail record is put together by `userDetailOf` from the account, the demo profile
 * if there is one, and the follow, block, gift and live books held in the shared `DevState`.
 * Refusals are thrown as `ApiFailure` with a code from `DetailCode`. The one demo clip that stands
 * behind the album videos is served from here too.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type Account, accountsOf, countryFlagOf, countryNameOf, isVip } from "../../account/accounts";
import { blocksOf } from "../../account/blocks";
import { statusOf } from "../../account/statusBook";
import { ApiFailure, type JsonMap, paramText, type SignedInApiCall } from "../../api/ApiRouter";
import type { ApiServer } from "../../api/apiServer";
import { listedPriceOf } from "../../call/callPrices";
import { rememberLanguage } from "../../i18n/languageBook";
import { type Language, requestLanguage } from "../../i18n/languages";
import { serverText } from "../../i18n/serverTexts";
import { standInTranslation } from "../../i18n/standInTranslator";
import { recordVisit } from "../../message/visits";
import { giftPicturePath } from "../../reward/giftCatalogue";
import { giftWallOf } from "../../reward/giftWall";
import { projectRoot } from "../../settings";
import { type DevState, statePart } from "../../state";
import { offersFreeCallTo } from "../feed/feedPeople";
import { liveChannelOf, liveOf } from "../live/liveChannels";
import { allDemoProfiles, DEMO_VIDEO_PATH, type DemoProfile, demoProfileOfId } from "./detailProfiles";
import { followsOf } from "./follows";

/** Result codes of the detail paths' refusals. */
export const DetailCode = {
  noSuchPerson: 20601,
  noSuchVideo: 20602,
  notFollowing: 20603,
  noSuchReason: 20604,
} as const;

/** The reasons the appeal dialog offers, by code. */
export const APPEAL_REASONS: ReadonlyArray<{ label: string; code: string }> = [
  { label: "Pornography or nudity", code: "Porn" },
  { label: "Harassment or insults", code: "Harass" },
  { label: "Fraud or scam", code: "Fraud" },
  { label: "Underage user", code: "Underage" },
  { label: "Fake profile", code: "Fake" },
  { label: "Other", code: "Other" },
];

/**
 * Both ids are account ids: `fromId` is the signed-in account that reports, `againstId` the one
 * reported. `reason` holds a code such as "Porn", not the label shown in the dialog.
 */
export interface Appeal {
  fromId: number;
  againstId: number;
  reason: string;
}

/** Appeals filed on this devserver; tests read them. */
export class AppealBook {
  readonly filed: Appeal[] = [];
}

export const appealsOf = statePart(
  () => new AppealBook(),
  (book) => {
    // Setting the length to 0 empties the array in place, so a reference to `filed` taken earlier
    // still shows the current list afterwards.
    book.filed.length = 0;
  },
);

/** A person id sent as decimal text; 0 when it is anything else. */
function idFromText(params: JsonMap, key: string): number {
  const value = paramText(params, key);
  // At most 15 digits are accepted, which keeps the number below 2^53 and therefore exact. Signs,
  // spaces, decimals and empty text fail the pattern and give 0; leading zeros pass, so "007"
  // becomes 7.
  if (!/^\d{1,15}$/.test(value)) return 0;
  return Number(value);
}

export { demoProfileOfId } from "./detailProfiles";

/** A person's state, from the one status book. */
export function personStatusOf(state: DevState, account: Account): DemoProfile["status"] {
  return statusOf(state, account.id);
}

/**
 * People without a demo profile get an empty album. A video without a `cover` carries its cover
 * picture in `path` and an empty `rareAnymore`, and its address then has to come from
 * `albumVideo`. The third demo person's video, id 250, is such an entry; the first one's, id 50,
 * has both values.
 */
function albumEntries(profile: DemoProfile | undefined, account: Account): JsonMap[] {
  if (!profile) return [];
  return profile.album.map((entry) => ({
    burdenAdditional: entry.path,
    stirButter: entry.id,
    crewSovereignty: entry.kind,
    rareAnymore: entry.cover ?? "",
    smokeInvestigation: account.id,
  }));
}

/** The record "/carefully/attend" answers: one person as the signed-in viewer sees them. */
export function userDetailOf(
  state: DevState,
  viewer: Account,
  person: Account,
  status: DemoProfile["status"] = personStatusOf(state, person),
  language: Language = "en",
): JsonMap {
  // This is undefined for people who signed up here, which is why the profile fields below fall
  // back to 0, "0.0" or an empty list.
  const profile = demoProfileOfId(person.id);
  const say = (english: string) => serverText(language, english);
  // A demo person's bio comes in the viewer's language, and then needs no translating.
  const bio = profile ? say(person.intro) : person.intro;
  // Flags go out as the texts "True" and "False", ids and counts as numbers. Follow and block are
  // read from viewer to person, so swapping the two ids would report the wrong side, and
  // `unitSupport` is about the viewer's VIP, not the person's. `thirdForeign` is "True" if the
  // profile says so or if translating changed the bio. Gifts of the same name from the two sources
  // stay separate entries: a Rose given here stands before a Rose from the profile.
  const record: JsonMap = {
    smokeInvestigation: person.id,
    beardDown: person.nickname,
    separationImproved: person.headPicture,
    elderPrevious: person.age,
    newspaperAlcohol: bio,
    thirdForeign: profile?.bioNeedsNoTranslation || bio !== person.intro ? "True" : "False",
    passDistinguish: say(countryNameOf(person.countryCode)),
    fleeHousingHistorian: countryFlagOf(person.countryCode),
    processLibertyManufacturer: offersFreeCallTo(state, person, viewer.id) ? "True" : "False",
    universityCrew: listedPriceOf(person),
    mainlyJournalism: profile?.vipCallPrice ?? 0,
    marineComplete: status,
    literallyAccessExecutive: followsOf(state).isFollowing(viewer.id, person.id) ? "True" : "False",
    drawerAngle: blocksOf(state).isBlocked(viewer.id, person.id) ? "True" : "False",
    deadlineRiskySuite: profile?.score ?? "0.0",
    unitSupport: isVip(viewer) ? "True" : "False",
    // The gifts given here first, the latest first, then those she had before.
    tentHaul: {
      maximumNaval: [
        ...giftWallOf(state)
          .of(person.id)
          .map(({ gift, count }) => ({
            satelliteElsewhere: giftPicturePath(gift),
            permissionSentimentManaging: count,
            wonderfulEconomic: say(gift.name),
          })),
        ...(profile?.gifts ?? []).map((g) => ({
          satelliteElsewhere: g.picture,
          permissionSentimentManaging: g.count,
          wonderfulEconomic: say(g.name),
        })),
      ],
    },
    playPackage: profile?.headerPictures ?? [],
    tonightSumSmart: profile ? [profile.sign] : [],
    contemporaryFurniture: albumEntries(profile, person),
    wheelScreening: (profile?.reviews ?? []).map((r) => ({ listenAm: say(r.text), mansionWealth: r.count })),
    horizonFast: [],
  };
  // The test uses the `status` that was passed in, so a caller who supplies one also decides
  // whether the live fields appear. The token is requested for this viewer and this host together,
  // because joining a channel is refused when the token's account or channel differs from the one
  // joining.
  if (status === "Live") {
    record.pageQuarterVarious = {
      officiallyGenerateBone: liveOf(state).channels.tokenFor(viewer.id, person.id),
      removalPresence: liveChannelOf(person.id),
    };
  }
  return record;
}

function personOf(state: DevState, params: JsonMap, key: string): Account {
  // Malformed text arrives here as 0, so it ends in the same refusal as a well-formed id that
  // matches no account.
  const person = accountsOf(state).get(idFromText(params, key));
  if (!person) throw new ApiFailure(DetailCode.noSuchPerson, "This user does not exist");
  return person;
}

/** "/carefully/attend": another person's detail, which counts as a visit. */
function personDetail(state: DevState, { accountId, params, clientInfo }: SignedInApiCall) {
  const accounts = accountsOf(state);
  const person = personOf(state, params, "smokeInvestigation");
  // The visit is recorded after the lookup, so a request with an unknown id is refused without
  // leaving a visit behind.
  recordVisit(state, accountId, person.id);
  const language = rememberLanguage(state, accountId, clientInfo);
  // The viewer is fetched with `ensure`, whose result is used unchecked, while the person went
  // through `get` so that an unknown id is refused. The status equals the parameter's default and
  // is spelled out only because `language` comes after it.
  return userDetailOf(state, accounts.ensure(accountId), person, personStatusOf(state, person), language);
}

/** "/invisible": follows a person. */
function follow(state: DevState, { accountId, params }: SignedInApiCall) {
  const follows = followsOf(state);
  // Arguments are evaluated before the call, so when `personOf` throws, nothing has been added to
  // the follow list.
  follows.follow(accountId, personOf(state, params, "apartBake").id);
  return {};
}

/** "/encourage/plenty": unfollows a person. */
function unfollow(state: DevState, { accountId, params }: SignedInApiCall) {
  const follows = followsOf(state);
  // The person is resolved first, so an unknown id answers `noSuchPerson`, and `notFollowing` is
  // left for a known person whom the account does not follow. A repeated unfollow ends there too.
  if (!follows.unfollow(accountId, personOf(state, params, "apartBake").id))
    throw new ApiFailure(DetailCode.notFollowing, "You do not follow this user");
  return {};
}

/** "/tube/anniversary": blocks a person. */
function block(state: DevState, { accountId, params }: SignedInApiCall) {
  const blocks = blocksOf(state);
  blocks.block(accountId, personOf(state, params, "apartBake").id);
  return {};
}

/** "/legal/panic": the reasons an appeal may give. */
function appealReasons({ clientInfo }: SignedInApiCall) {
  // Only the label is translated. The code stays the same in every language, since the dialog
  // sends it back as `honeyFatal` and `appeal` compares it literally.
  return APPEAL_REASONS.map((r) => ({
    imposeStaff: serverText(requestLanguage(clientInfo), r.label),
    tribalThigh: r.code,
  }));
}

/** "/be/epidemic/hormone": reports a person. */
function appeal(state: DevState, { accountId, params }: SignedInApiCall) {
  const accounts = accountsOf(state);
  const appeals = appealsOf(state);
  const against = params.machineRock;
  // The id must be a real number here: text such as "100001", fractions and a missing value all
  // fail `isSafeInteger` and are treated as an unknown person. The cast is needed because that
  // check does not narrow the type.
  const person = Number.isSafeInteger(against) ? accounts.get(against as number) : undefined;
  if (!person) throw new ApiFailure(DetailCode.noSuchPerson, "This user does not exist");
  const reason = paramText(params, "honeyFatal");
  // The match is on the exact code, so "Fraud" passes and the label "Fraud or scam" does not. As
  // the person is checked earlier, a request wrong in both respects gets `noSuchPerson`.
  if (!APPEAL_REASONS.some((r) => r.code === reason))
    throw new ApiFailure(DetailCode.noSuchReason, "Please choose a reason");
  // Each accepted appeal is appended without looking for an earlier one, so reporting the same
  // person twice leaves two entries in the order they came.
  appeals.filed.push({ fromId: accountId, againstId: person.id, reason });
  return {};
}

/** "/federal/fence/restrict": the address of an album's video. */
function albumVideo({ params }: SignedInApiCall) {
  const id = params.stirButter;
  // The id is compared strictly and untouched, so the text "50" does not match video 50. The kind
  // matters as well: id 1 belongs to the first person's head picture and is refused.
  const known = allDemoProfiles().some((p) =>
    p.album.some((entry) => entry.kind === "Video" && entry.id === id),
  );
  if (!known) throw new ApiFailure(DetailCode.noSuchVideo, "This video is gone");
  // Demo videos all share one clip, so the answer differs only in the id it echoes. The path is
  // relative, and the clip is fetched by putting /pictures/ in front of it.
  return { routeImmediate: DEMO_VIDEO_PATH, stirButter: id, crewSovereignty: "Video" };
}

/**
 * Another person's detail, follow and unfollow, block, the appeal with its reasons, the album's
 * video address and the bio's translation; each answered for the signed-in account only. Unblocking
 * belongs to the block list's paths.
 */
export function registerDetailApi(app: FastifyInstance, { router }: ApiServer, state: DevState): void {
  // With `auth: true` the handlers receive a `SignedInApiCall`, and they take the acting account
  // from its `accountId` rather than from a parameter the client could fill in.
  router.handle("/carefully/attend", { auth: true }, (call) => personDetail(state, call));
  router.handle("/invisible", { auth: true }, (call) => follow(state, call));
  router.handle("/encourage/plenty", { auth: true }, (call) => unfollow(state, call));
  router.handle("/tube/anniversary", { auth: true }, (call) => block(state, call));
  router.handle("/legal/panic", { auth: true }, (call) => appealReasons(call));
  router.handle("/be/epidemic/hormone", { auth: true }, (call) => appeal(state, call));
  router.handle("/federal/fence/restrict", { auth: true }, (call) => albumVideo(call));

  // Chat translation may answer this path already; both translate the same way.
  if (!router.has("/bride/but")) {
    // The check sees only paths registered before this point, so whether this handler is added
    // depends on the order in which the registrations run.
    router.handle("/bride/but", { auth: true }, ({ params, clientInfo }) => ({
      enoughSodium: standInTranslation(paramText(params, "enoughSodium"), requestLanguage(clientInfo)),
    }));
  }

  // The clip is read once, during registration, so a missing file stops the startup rather than a
  // later request, and a changed file shows only after a restart. Removing the leading "seed/"
  // turns "seed/detail/clip.webm" into "detail/clip.webm" below devserver/seed/pictures.
  const clip = readFileSync(
    join(projectRoot, "devserver/seed/pictures", DEMO_VIDEO_PATH.replace(/^seed\//, "")),
  );
  // The URL keeps the "seed/" that the file path drops, giving /pictures/seed/detail/clip.webm, in
  // line with what `albumVideo` answers. The same buffer is sent for each request, and clients may
  // cache it for an hour.
  app.get(`/pictures/${DEMO_VIDEO_PATH}`, async (_request, reply) =>
    reply.header("content-type", "video/webm").header("cache-control", "public, max-age=3600").send(clip),
  );
}
