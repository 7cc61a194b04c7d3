/*
 * Holds call sessions and incoming invitations to their rules: which events move which status,
 * what a move releases, and who ends a call when its page, a timer or its channel goes. Most tests
 * bring a new session 77 to a status by sending it events, then read its status and the calls to
 * its fake dependencies. The pure transition function and the session are checked against one
 * table, so they cannot drift apart. Blocks that depend on waits install a fake clock before each
 * test and restore the real one after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initNoticePayloadFromMap } from "../../im/public";
import type { RtcEventListener } from "../RtcManager";
import {
  type CallPage,
  CallSession,
  type CallSessionEvent,
  type CallStatus,
  nextCallStatus,
  SERVER_END_NOTICE_WAIT_MS,
} from "./CallSession";
import {
  findInvitation,
  IncomingInvitation,
  type InvitationStatus,
  invitationPageLeft,
  offerInvitation,
} from "./IncomingInvitation";
import { RING_SECONDS } from "./RingCountdown";

const START = initNoticePayloadFromMap({ callId: "77", callType: "PayCall" });
const ring: CallSessionEvent = { type: "ring" };
const answered: CallSessionEvent = { type: "answered" };
const started: CallSessionEvent = { type: "started", notice: START };
const hangUp: CallSessionEvent = { type: "hangUp" };
const end: CallSessionEvent = { type: "end", reason: "hungUp" };
const channelClosed: CallSessionEvent = { type: "channelClosed" };

/** The path to each status from a new session. */
const PATH_TO: Record<CallStatus, CallSessionEvent[]> = {
  creating: [],
  outgoingRinging: [ring],
  joining: [ring, answered],
  inCall: [ring, answered, started],
  ending: [ring, answered, started, hangUp],
  ended: [end],
};

/**
 * Sends the events of PATH_TO to a new session, so a wrong transition on the way shows up here
 * too. The release count is cleared at the end, which means a test sees only releases its own
 * events cause; the forget and tellServer mocks are not cleared.
 */
function sessionIn(status: CallStatus) {
  const released = vi.fn();
  const forgotten = vi.fn();
  const tellServer = vi.fn();
  const session = new CallSession(77, { release: released, forget: forgotten, tellServer });
  for (const event of PATH_TO[status]) session.send(event);
  released.mockClear();
  return { session, released, forgotten, tellServer };
}

describe("a call session's transitions", () => {
  // A row reads: status, event, next status or "ignored", effects. An end releases from each
  // status past creating, while an end from creating has no effect to run. A closed channel does
  // not change the status; it only asks to wait for the server's end, and only while the call is
  // ringing, joining or running. Ended accepts nothing more, so a second end cannot release twice.
  it.each<[CallStatus, CallSessionEvent, CallStatus | "ignored", string[]]>([
    ["creating", ring, "outgoingRinging", []],
    ["creating", answered, "joining", []],
    ["creating", end, "ended", []],
    ["outgoingRinging", answered, "joining", []],
    ["outgoingRinging", started, "ignored", []],
    ["outgoingRinging", hangUp, "ignored", []],
    ["outgoingRinging", end, "ended", ["release"]],
    ["joining", started, "inCall", []],
    ["joining", hangUp, "ending", []],
    ["joining", end, "ended", ["release"]],
    ["inCall", answered, "ignored", []],
    ["inCall", started, "ignored", []],
    ["inCall", hangUp, "ending", []],
    ["inCall", end, "ended", ["release"]],
    ["ending", hangUp, "ignored", []],
    ["ending", end, "ended", ["release"]],
    ["ended", end, "ignored", []],
    ["ended", answered, "ignored", []],
    ["ended", ring, "ignored", []],
    ["creating", channelClosed, "ignored", []],
    ["outgoingRinging", channelClosed, "outgoingRinging", ["awaitServerEnd"]],
    ["joining", channelClosed, "joining", ["awaitServerEnd"]],
    ["inCall", channelClosed, "inCall", ["awaitServerEnd"]],
    ["ending", channelClosed, "ignored", []],
    ["ended", channelClosed, "ignored", []],
  ])("%s + %j → %s, effects %j", (status, event, next, effects) => {
    // An ignored event gives undefined from the pure function and false from send, and the session
    // keeps its status. The awaitServerEnd effect is checked only in the function's answer here;
    // the wait it starts is tested further down.
    expect(nextCallStatus(status, event)).toEqual(next === "ignored" ? undefined : { status: next, effects });
    const { session, released } = sessionIn(status);
    expect(session.send(event)).toBe(next !== "ignored");
    expect(session.status).toBe(next === "ignored" ? status : next);
    expect(released).toHaveBeenCalledTimes(effects.includes("release") ? 1 : 0);
  });
});

describe("a call session's timers and pages", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a timer runs while its statuses last and stops when they are left", () => {
    const { session } = sessionIn("outgoingRinging");
    const ringTicks = vi.fn();
    const callTicks = vi.fn();
    // Without a list of statuses the timer belongs to the status the session is in now. The list
    // on the next timer leaves out outgoingRinging, so that one does not start.
    session.every(1000, ringTicks);
    session.every(1000, callTicks, ["joining", "inCall"]);
    vi.advanceTimersByTime(3000);
    expect(ringTicks).toHaveBeenCalledTimes(3);
    expect(callTicks).not.toHaveBeenCalled();

    session.send(answered);
    // The timer has to be asked for again, because the earlier request was dropped, not put off.
    // Two ticks while joining and two while in the call make 4; had the first request been kept,
    // there would be 8. The move from joining to inCall does not interrupt it, since both are in
    // its list.
    session.every(1000, callTicks, ["joining", "inCall"]);
    vi.advanceTimersByTime(2000);
    session.send(started);
    vi.advanceTimersByTime(2000);
    expect(ringTicks).toHaveBeenCalledTimes(3);
    expect(callTicks).toHaveBeenCalledTimes(4);
    session.send(end);
    vi.advanceTimersByTime(5000);
    expect(callTicks).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a timer asked for in another status never starts; one cancelled early never fires", () => {
    const { session } = sessionIn("joining");
    const late = vi.fn();
    // The session is joining and the list names only inCall, so this request is refused on the
    // spot.
    session.after(1000, late, ["inCall"]);
    const cancel = session.after(1000, late);
    cancel();
    vi.advanceTimersByTime(2000);
    expect(late).not.toHaveBeenCalled();
  });

  it("forgets itself once ended", () => {
    const { session, forgotten } = sessionIn("joining");
    session.send(started);
    session.send({ type: "end", reason: "peerEnded" });
    expect(session.endReason).toBe("peerEnded");
    expect(forgotten).toHaveBeenCalledWith(session);
  });
});

describe("a person leaving a call's page", () => {
  // Each page can end the call only in the statuses it stands for: the ringing page until the
  // answer, the in-call page from the answer on. Leaving any other page changes nothing, as does
  // leaving after the end.
  it.each<[CallStatus, "ringing" | "inCall", boolean]>([
    ["creating", "ringing", true],
    ["outgoingRinging", "ringing", true],
    // Answered: the ringing page gives way to the in-call page, and the call goes on there.
    ["joining", "ringing", false],
    ["inCall", "ringing", false],
    ["outgoingRinging", "inCall", false],
    ["joining", "inCall", true],
    ["inCall", "inCall", true],
    ["ending", "inCall", true],
    ["ended", "inCall", false],
  ])("%s, leaving the %s page: ends the call %s", (status, page, ends) => {
    const { session, released } = sessionIn(status);
    expect(session.leftPage(page)).toBe(ends);
    expect(session.status).toBe(ends ? "ended" : status);
    if (ends) expect(session.endReason).toBe("pageClosed");
    // Creating is the exception because an end from there carries no release effect, as in the
    // transition table.
    expect(released).toHaveBeenCalledTimes(ends && status !== "creating" ? 1 : 0);
  });
});

describe("a call session's ring and running call", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, CallSessionEvent | undefined, number, boolean]>([
    ["rings out", undefined, 0, true],
    ["an answer stops the ring", answered, RING_SECONDS - 5, false],
    ["an end stops the ring", end, RING_SECONDS - 5, false],
  ])("the outgoing ring %s", (_name, event, left, ranOut) => {
    const { session } = sessionIn("outgoingRinging");
    const runOut = vi.fn();
    session.ring.start(runOut);
    vi.advanceTimersByTime(5_000);
    if (event) session.send(event);
    // A whole ring length passes after the first five seconds, more than enough for a ring still
    // running to reach 0. A stopped one must stay at RING_SECONDS - 5 and must not call runOut.
    vi.advanceTimersByTime(RING_SECONDS * 1000);
    expect(session.ring.secondsLeft).toBe(left);
    expect(runOut).toHaveBeenCalledTimes(ranOut ? 1 : 0);
    expect(session.ring.ticking).toBe(false);
  });

  it("a running call's wait runs out with no page open: the call ends by itself and the server hears the hang-up", () => {
    const { session, released, tellServer } = sessionIn("joining");
    const state = session.inCallState(3);
    // The page is opened and left at once, so the wait of 3 seconds goes on with nobody to act on
    // it. When it runs out, the session itself tells the server, ends with "joinTimeout", releases
    // once and leaves no timer behind.
    const leave = state.open({
      checkCall: async () => ({ goesOn: true }),
      refreshCoinBalance: async () => {},
    });
    leave();
    vi.advanceTimersByTime(3_000);
    expect(session.endReason).toBe("joinTimeout");
    expect(tellServer.mock.calls).toEqual([["hangUp", 77]]);
    expect(released).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("an incoming invitation", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The step names are also the invitation's method names, which lets the loop call them by index.
  // Only answerFailed is handled apart, since its result decides whether the ring is started
  // again.
  type Step = "answering" | "answerFailed" | "end";
  // Answering stops the ring without ending the invitation, so a failed answer can go back to
  // ringing. Over is final: neither an answer nor a failed answer that comes after the end revives
  // it.
  it.each<[Step[], InvitationStatus, boolean]>([
    [["answering"], "answering", false],
    [["answering", "answerFailed"], "ringing", true],
    [["answerFailed"], "ringing", true],
    [["end", "answering"], "over", false],
    [["answering", "end", "answerFailed"], "over", false],
  ])("%j: %s, ringing %s", (steps, status, rings) => {
    const invitation = new IncomingInvitation(undefined);
    invitation.ring.start(() => {});
    vi.advanceTimersByTime(2_000);
    for (const step of steps) {
      if (step === "answerFailed") {
        // The page rings on from the seconds left when its answer made no call.
        if (invitation.answerFailed()) invitation.ring.start(() => {});
      } else invitation[step]();
    }
    vi.advanceTimersByTime(3_000);
    expect(invitation.status).toBe(status);
    // Two seconds pass before the steps and three after them. An invitation that rings on is at
    // RING_SECONDS - 5; one that stopped stays at RING_SECONDS - 2.
    expect(invitation.ring.secondsLeft).toBe(RING_SECONDS - 2 - (rings ? 3 : 0));
  });
});

describe("the invitations' ringing pages", () => {
  it("find their invitation by the id their route carries until its page leaves", () => {
    const args = { invitationId: offerInvitation({ friendId: "1001" } as never) };
    const invitation = findInvitation(args);
    expect(invitation?.invitation?.friendId).toBe("1001");
    expect(findInvitation({ invitationId: "1" })).toBeUndefined();
    // Leaving does two things: it ends the invitation, seen on the object still held here, and it
    // drops the id, so the same arguments find nothing afterwards.
    invitationPageLeft(args);
    expect(invitation?.status).toBe("over");
    expect(findInvitation(args)).toBeUndefined();
  });
});

describe("a call ended from this side", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A row gives the status, the pages showing the call, and who must end it. The page that fits
  // the status comes first; when none does, the session ends the call itself and tells the server.
  // In ending and ended nothing happens, even with a page there.
  it.each<[CallStatus, CallPage[], CallPage | "server: cancel" | "server: hangUp" | "nothing"]>([
    ["outgoingRinging", ["ringing"], "ringing"],
    ["outgoingRinging", [], "server: cancel"],
    ["joining", ["inCall"], "inCall"],
    // The ringing page, still going as the in-call page's code loads, does not end a call past it.
    ["joining", ["ringing"], "server: hangUp"],
    ["inCall", ["ringing", "inCall"], "inCall"],
    ["inCall", [], "server: hangUp"],
    ["ending", ["inCall"], "nothing"],
    ["ended", [], "nothing"],
  ])("in %s, shown on %j: ended by %s", (status, pages, by) => {
    const { session, tellServer } = sessionIn(status);
    const stops: string[] = [];
    for (const page of pages) session.drawnOn(page, (reason) => stops.push(`${page} ${reason}`));
    session.stopHere("joinTimeout");
    // A page that takes the stop is handed the reason and does the rest, so the session must not
    // tell the server as well. The stop is a fake that ends nothing, which is why the status is
    // not checked in this branch.
    if (by === "ringing" || by === "inCall") {
      expect(stops).toEqual([`${by} joinTimeout`]);
      expect(tellServer).not.toHaveBeenCalled();
      return;
    }
    expect(stops).toEqual([]);
    if (by === "nothing") {
      expect(tellServer).not.toHaveBeenCalled();
      expect(session.status).toBe(status);
      return;
    }
    // The word to the server depends on the status: "cancel" for a call still ringing, "hangUp"
    // for one already answered.
    expect(tellServer.mock.calls).toEqual([[by === "server: cancel" ? "cancel" : "hangUp", 77]]);
    expect([session.status, session.endReason]).toEqual(["ended", "joinTimeout"]);
  });

  it("a page that left no longer ends the call; the one shown after it does", () => {
    const { session, tellServer } = sessionIn("inCall");
    const first = vi.fn();
    const second = vi.fn();
    const leaveFirst = session.drawnOn("inCall", first);
    const leaveSecond = session.drawnOn("inCall", second);
    // The first page leaves after the second has been drawn, as happens when one page replaces
    // another. Its leaving may remove only its own stop, or the second page would lose its hold on
    // the call.
    leaveFirst();
    session.stopHere("serverStopped");
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [["serverStopped"]]]);
    leaveSecond();
    // With no page left the session falls back to telling the server. The one call counted is this
    // one, because the earlier stop went to the second page.
    session.stopHere("serverStopped");
    expect(tellServer).toHaveBeenCalledTimes(1);
  });

  // The last number is how often a page is told to stop. The wait belongs to the page stage it
  // began in: the answer ends it, while the start does not, because joining and inCall share the
  // in-call page.
  it.each<[string, CallStatus, CallSessionEvent | undefined, number]>([
    ["no end notice follows: ended here", "inCall", undefined, 1],
    ["the server's end comes first", "inCall", { type: "end", reason: "peerEnded" }, 0],
    ["while it rings, no end follows", "outgoingRinging", undefined, 1],
    ["the answer moves it past the ringing page's wait", "outgoingRinging", answered, 0],
    ["the start keeps the in-call wait", "joining", started, 1],
  ])("a channel the RTC service closed, %s", (_name, status, event, stops) => {
    const { session } = sessionIn(status);
    const stop = vi.fn();
    session.drawnOn("ringing", stop);
    session.drawnOn("inCall", stop);
    session.send(channelClosed);
    // Closed again (both of the engine's reports): still one wait.
    session.send(channelClosed);
    // The event comes 500 ms before the wait would run out. A full wait then follows, so the old
    // deadline passes in any case, and a wait that survived the event must have fired by the end.
    vi.advanceTimersByTime(SERVER_END_NOTICE_WAIT_MS - 500);
    if (event) session.send(event);
    vi.advanceTimersByTime(SERVER_END_NOTICE_WAIT_MS);
    expect(stop.mock.calls).toEqual(Array.from({ length: stops }, () => ["channelClosed"]));
  });

  it("a reply wait gives up after its time, or as soon as its status is left", async () => {
    // This promise does not settle, so only the time limit or a change of status can finish a wait
    // on it.
    const never = new Promise<string>(() => {});
    const { session } = sessionIn("ending");
    const timedOut = session.replyWithin(never, 3_000);
    const replied = session.replyWithin(Promise.resolve("reply"), 3_000);
    // After three seconds the wait without a reply gives undefined instead of rejecting, and the
    // other keeps the reply it got in time.
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(timedOut).resolves.toBeUndefined();
    await expect(replied).resolves.toBe("reply");

    const cut = session.replyWithin(never, 3_000);
    // The clock does not move after this, so the wait can only be cut by the status change. Its
    // timer must go too, as the count of 0 shows.
    session.send({ type: "end", reason: "signedOut" });
    await expect(cut).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("allows one forced rejoin per call, whichever page asks", () => {
    const { session } = sessionIn("outgoingRinging");
    // The session keeps the permission, not the page, so a second page cannot take another rejoin
    // for the same call.
    expect([session.takeRejoin(), session.takeRejoin()]).toEqual([true, false]);
  });
});

describe("the channel's engine events kept for the in-call page", () => {
  function heldSession() {
    const { session } = sessionIn("joining");
    const registered: RtcEventListener[] = [];
    const removed: RtcEventListener[] = [];
    // Takes the place of the RTC manager's registration: it notes each listener and returns the
    // function that removes it, so the tests can see who is registered and when that ends.
    const listen = (listener: RtcEventListener) => {
      registered.push(listener);
      return () => removed.push(listener);
    };
    return { session, registered, removed, listen };
  }

  it("are kept in order until a page takes them, then passed on; the page's close stops them", () => {
    const { session, registered, removed, listen } = heldSession();
    const peerMedia = vi.fn();
    session.holdRtcEvents(listen, peerMedia);
    // A second hold while the first lasts adds no registration; two listeners would store each
    // event twice and replay it twice.
    session.holdRtcEvents(listen);
    // This is the session's own listener, called here the way the engine would call it while no
    // page is there yet.
    const held = registered[0];
    held?.onRtcJoinSuccess?.({ channelId: "call_77", localUid: 1001 });
    held?.onRtcFirstRemoteVideoDecoded?.(1002);
    expect(peerMedia).toHaveBeenCalledTimes(1);
    const heard: string[] = [];
    const page: RtcEventListener = {
      onRtcJoinSuccess: (connection) => heard.push(`joined ${connection.channelId}`),
      onRtcFirstRemoteVideoDecoded: (uid) => heard.push(`video ${uid}`),
      onRtcUserOffline: (uid) => heard.push(`offline ${uid}`),
    };
    // Taking over replays the stored join and video at once, in the order they came. The offline
    // event after it passes straight through the same listener, so nothing is lost or doubled
    // between the two.
    const stop = session.hearRtcEvents(page, listen);
    held?.onRtcUserOffline?.(1002, "quit");
    expect(heard).toEqual(["joined call_77", "video 1002", "offline 1002"]);
    // One registration, the one kept: the page took it over.
    expect(registered).toEqual([held]);
    // The page did not register itself, so closing it has to remove the listener the session had
    // registered.
    stop();
    expect(removed).toEqual([held]);
    // A page that opens again hears the channel on its own.
    session.hearRtcEvents(page, listen);
    expect(registered).toEqual([held, page]);
  });

  it("end with the call, and none are kept once it has ended", () => {
    const { session, registered, removed, listen } = heldSession();
    session.holdRtcEvents(listen);
    session.send({ type: "end", reason: "hungUp" });
    expect(removed).toEqual(registered);
    // An ended session must refuse: its end has already run, so nothing would come later to remove
    // the listener. The count stays at the one registered before the end.
    session.holdRtcEvents(listen);
    expect(registered).toHaveLength(1);
  });
});
