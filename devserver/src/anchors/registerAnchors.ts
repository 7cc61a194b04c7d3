import type { FastifyInstance } from "fastify";
import { seedPeople } from "../../seed/people";
import { type Account, accountsOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { presenceOf } from "../account/presence";
import { isInCall, statusOf } from "../account/statusBook";
import type { ApiServer } from "../api/apiServer";
import { matchBookOf } from "../call/matchApi";
import { isRealPerson } from "../home/feed/feedPeople";
import { liveChannelOf, liveOf } from "../home/live/liveChannels";
import type { RtcSignalling } from "../rtc/RtcSignalling";
import type { Settings } from "../settings";
import type { DevState } from "../state";
import { AnchorControls } from "./anchorControls";
import { registerAnchorTestHooks } from "./anchorTestHooks";
import { type AnchorWorld, DemoAnchor } from "./demoAnchor";

/** How often the live streams and the match queue are looked at. */
const LOOK_EVERY_MS = 500;

export interface Anchors {
  byId: ReadonlyMap<number, DemoAnchor>;
  controls: AnchorControls;
}

function pick<T>(items: readonly T[]): T | undefined {
  return items[Math.floor(Math.random() * items.length)];
}

/**
 * The demo people as devserver plays them: each signed in to IM as their phone would be, taking
 * calls and matches, streaming while live, writing back, and now and then calling someone.
 */
export function registerAnchors(
  app: FastifyInstance,
  api: ApiServer,
  state: DevState,
  signalling: RtcSignalling,
  settings: Settings,
): Anchors {
  const controls = new AnchorControls();
  const world: AnchorWorld = {
    state,
    api,
    signalling,
    settings: settings.anchors,
    rtcAppId: settings.rtcAppId,
    controls,
  };
  const byId = new Map<number, DemoAnchor>();
  const accounts = accountsOf(state);

  const startAll = () => {
    for (const person of seedPeople) {
      const account = accounts.get(person.id);
      if (!account) continue;
      const anchor = new DemoAnchor(world, account);
      byId.set(person.id, anchor);
      anchor.start();
    }
  };
  const stopAll = () => {
    for (const anchor of byId.values()) anchor.stop();
    byId.clear();
  };
  // Registered after the relay and the signalling, so a reset has closed their connections first.
  state.onReset(() => {
    stopAll();
    controls.clear();
    startAll();
  });

  // Free to start something of her own: online, in nothing else, and not told by a test to stay out.
  const isFree = (anchor: DemoAnchor) =>
    !anchor.engaged && statusOf(state, anchor.id) === "Online" && controls.of(anchor.id).answer === "auto";
  const mayMeet = (anchor: DemoAnchor, personId: number) =>
    !blocksOf(state).isBlocked(anchor.id, personId) && !blocksOf(state).isBlocked(personId, anchor.id);

  const keepLiveStreams = () => {
    const live = liveOf(state);
    for (const anchor of byId.values()) {
      const shouldStream = statusOf(state, anchor.id) === "Live";
      const channel = liveChannelOf(anchor.id);
      // The stand-in page streaming for her takes her place; devserver comes back when it leaves.
      const streamedElsewhere = !anchor.streaming && signalling.membersOf(channel).includes(anchor.id);
      if (shouldStream && !anchor.streaming && !streamedElsewhere)
        anchor.startLive(channel, live.channels.tokenFor(anchor.id, anchor.id));
      else if (!shouldStream && anchor.streaming) anchor.stopLive();
    }
  };

  // A match request that finds nobody for a while is taken by a free demo person.
  const waitingSince = new WeakMap<object, number>();
  const takeLoneMatches = () => {
    const after = settings.anchors.matchSeconds * 1000;
    if (after <= 0) return;
    const book = matchBookOf(state);
    const now = Date.now();
    for (const request of book.waiting.values()) {
      if (byId.has(request.accountId) || book.poolOf(request.accountId) !== "") continue;
      const since = waitingSince.get(request) ?? now;
      waitingSince.set(request, since);
      if (now - since < after) continue;
      const anchor = pick([...byId.values()].filter((a) => isFree(a) && mayMeet(a, request.accountId)));
      if (anchor) void anchor.takeMatch();
    }
  };

  // Now and then a free demo person calls someone who has the app open, as anchors do.
  const inviteSomeone = () => {
    const presence = presenceOf(state);
    const people = accounts
      .all()
      .filter(
        (a: Account) =>
          isRealPerson(a) && !a.disturbMode && presence.isInForeground(a.id) && !isInCall(state, a.id),
      );
    const person = pick(people);
    if (!person) return;
    const anchor = pick([...byId.values()].filter((a) => isFree(a) && mayMeet(a, person.id)));
    if (anchor) void anchor.invite(person.id);
  };

  const lookAround = setInterval(() => {
    keepLiveStreams();
    takeLoneMatches();
  }, LOOK_EVERY_MS);
  lookAround.unref();
  const inviteMs = settings.anchors.inviteMinutes * 60_000;
  const invites = inviteMs > 0 ? setInterval(inviteSomeone, inviteMs) : undefined;
  invites?.unref();
  app.addHook("onClose", async () => {
    clearInterval(lookAround);
    clearInterval(invites);
    stopAll();
  });

  if (settings.testHooks) registerAnchorTestHooks(app, { byId, controls });
  return { byId, controls };
}
