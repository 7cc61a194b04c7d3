import { accountsOf } from "../../account/accounts";
import { apiTestRouter } from "../../testing/apiTestRouter";
import { pushes, type RecordedPush } from "../../testing/recordedPushes";
import { registerCallApi } from "../callApi";
import { callBookOf } from "../callBook";
import { onCallChannelLeft, onCallChannelMembers } from "../callFlow";
import { freeCallOffersOf } from "../callPrices";
import { registerInCallApi } from "../inCallApi";
import { matchCallFor, onMatchCallCancelled, registerMatchApi } from "../matchApi";

export const MAYA = 200101;
export const LEO = 200102;
export const OTHER = 200103;

/** The parameters of a call from a user tile. */
export const school = (peer: number, free = false) => ({
  apartBake: String(peer),
  bossPattern: "HomeCall",
  christianJew: free ? "True" : "False",
  salaryHead: "",
});

/** What a push list says, in short: who heard which event, with which call id and action. */
export function heard(list: readonly RecordedPush[] = pushes): string[] {
  return list.map((p) => {
    const { callId, action } = p.context;
    const detail = [callId, action].filter((v) => v !== undefined).join(" ");
    return `${p.to === String(MAYA) ? "maya" : p.to === String(LEO) ? "leo" : p.to} ${p.eventCode}${detail ? ` ${detail}` : ""}`;
  });
}

/** What both sides hear, in order, when the one called answers and both are in the channel. */
export function answeredAndStarted(id: number): string[] {
  return [`maya CallAnswer ${id}`, `leo CallAnswer ${id}`, `maya CallStart ${id}`, `leo CallStart ${id}`];
}

/**
 * The call, running-call and match paths on one fresh state, with a channel presence the test
 * drives as the RTC signalling would: who is in which call channel.
 */
export function callTestBed(accountIds = [MAYA, LEO, OTHER]) {
  const bed = apiTestRouter(accountIds, (router, state) => {
    registerCallApi(router, state, {
      matchCall: (a, p, b) => matchCallFor(state, a, p, b),
      onMatchCallCancelled: (call, by) => onMatchCallCancelled(state, call, by),
    });
    registerInCallApi(router, state);
    return registerMatchApi(router, state);
  });
  const { state, call } = bed;
  // Leo takes free calls, as the demo people marked free do; Other does not.
  freeCallOffersOf(state).add(LEO);
  const book = callBookOf(state);
  const channels = new Map<string, Set<number>>();
  book.presence = { membersOf: (channel) => [...(channels.get(channel) ?? [])] };

  const join = (channel: string, uid: number) => {
    const members = channels.get(channel) ?? new Set<number>();
    members.add(uid);
    channels.set(channel, members);
    onCallChannelMembers(state, channel, [...members]);
  };
  const leave = (channel: string, uid: number) => {
    channels.get(channel)?.delete(uid);
    onCallChannelLeft(state, channel, uid);
  };
  const account = (id: number) => accountsOf(state).ensure(id);

  /** Maya calls Leo; answers the call's id. */
  const ring = async (free = false) => {
    const created = await call(MAYA, "/sun/school", school(LEO, free));
    if (created.code !== 200) throw new Error(`the call was refused: ${created.code}`);
    return Number(created.data.rhetoricUrbanSkirt);
  };

  /** Maya calls Leo, Leo answers, both join: "CallAnswer" and "CallStart" have gone out. */
  const answered = async (free = false) => {
    const id = await ring(free);
    await call(LEO, "/sun/school", school(MAYA));
    join(`call_${id}`, MAYA);
    join(`call_${id}`, LEO);
    return id;
  };

  /** As `answered`, with the pushes so far cleared. */
  const started = async (free = false) => {
    const id = await answered(free);
    pushes.length = 0;
    return id;
  };

  const residence = async (who: number, id: number) =>
    (await call(who, "/residence", { rhetoricUrbanSkirt: String(id) })).data.influentialBat;

  return { ...bed, book, join, leave, account, ring, answered, started, residence };
}

export type CallTestBed = ReturnType<typeof callTestBed>;
