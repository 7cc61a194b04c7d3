/*
 * Drives an ImRelay in memory, playing both misbehaving and honest clients through fake sockets.
 * Each test builds its relay with a small policy of known accounts, blocks and friends, signs
 * sockets in, speaks frames and reads back what the relay sent or how it closed. Delivery through
 * the fake sockets is synchronous, so results are checked right after a frame is spoken. The clock
 * is a shared variable that moves only when a test advances it, which makes the rate limits exact.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CONNECTS_PER_ACCOUNT_BURST,
  CONNECTS_PER_ADDRESS_BURST,
  ImRelay,
  type RelaySocket,
  SEND_BURST,
  SENDS_PER_SECOND,
  SYSTEM_NOTICE_SENDER_ID,
} from "./ImRelay";
import { RelayCode } from "./relayFrames";
import { INBOX } from "./relayInbox";
import type { RelayPolicy } from "./senderCard";

type Frame = Record<string, unknown>;

/** A server-side socket the test speaks through, as a modified app could. */
class FakeSocket implements RelaySocket {
  /**
   * The WebSocket numbering: 1 is open, 3 closed.
   */
  readyState = 1;
  readonly frames: Frame[] = [];
  /**
   * Stays undefined while open, and also after a close without a code.
   */
  closedWith: number | undefined;
  /** Acknowledges each message as it comes, as an honest client does. */
  acks = false;
  /**
   * Holds one listener per event; a second registration for the same event replaces the first.
   */
  private readonly listeners = new Map<string, (...args: never[]) => void>();

  send(data: string): void {
    const frame = JSON.parse(data) as Frame;
    this.frames.push(frame);
    // The acknowledgement is spoken inside the relay's own send call, so the relay is entered
    // again before that call returns.
    if (this.acks && frame.t === "msg" && typeof frame.seq === "number")
      this.say({ t: "ack", seq: frame.seq });
  }
  /**
   * Changes the state but fires no "close" listener, so the relay hears nothing back about a close
   * it made itself.
   */
  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }
  on(event: string, listener: (...args: never[]) => void): unknown {
    this.listeners.set(event, listener);
    return this;
  }
  say(frame: Frame): void {
    // A closed socket drops what it is told to say, so a loop may go on speaking after the relay
    // has cut it off. An open one must have been attached first, or there is no "message" listener
    // to call.
    if (this.readyState !== 1) return;
    (this.listeners.get("message") as (data: unknown, binary: boolean) => void)(JSON.stringify(frame), false);
  }
  sent(): Frame[] {
    // The answers to this socket's own sends, in the order they came; messages from others are
    // under `messages`.
    return this.frames.filter((f) => f.t === "sent");
  }
  messages(): Frame[] {
    return this.frames.filter((f) => f.t === "msg");
  }
  /** The first message delivered to this socket. */
  firstMessage(): Frame {
    const frame = this.messages()[0];
    if (!frame) throw new Error("no message arrived");
    return frame.message as Frame;
  }
}

/**
 * Shared by all tests and never set back. Only its advances matter, since each test starts with a
 * new relay.
 */
let now = 1_000_000;
const relays: ImRelay[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its relays, so none is reset again after the
  // next test.
  for (const relay of relays.splice(0)) relay.reset();
});

/**
 * What the server knows of these accounts, and so the name and portrait a receiver should see
 * whatever the sender claims.
 */
const records: Record<string, { name: string; portrait: string }> = {
  "201": { name: "Mallory", portrait: "seed/mallory.png" },
  "202": { name: "Bob", portrait: "seed/bob.png" },
  "203": { name: "Ann", portrait: "seed/ann.png" },
};

/** Accounts beyond the named three: a crowd of new guests. */
const crowd = Array.from({ length: 40 }, (_, i) => String(300 + i));

function relayWith(
  blocked: Array<[string, string]> = [],
  options: { friends?: Array<[string, string]>; storeBytes?: number } = {},
): ImRelay {
  // The relay gets a function, not a number, so that a later change of `now` reaches it.
  const relay = new ImRelay(() => now, options.storeBytes);
  const friends = options.friends ?? [];
  const policy: RelayPolicy = {
    senderRecord: (id) => records[id],
    // A block counts in both directions, whichever of the two is written first in the pair.
    blockedBetween: (a, b) => blocked.some(([x, y]) => (x === a && y === b) || (x === b && y === a)),
    accountExists: (id) => id in records || crowd.includes(id),
    // Friendship has a direction: ["202", "203"] makes 203 a friend in 202's inbox, not the other
    // way round.
    isFriend: (owner, sender) => friends.some(([o, f]) => o === owner && f === sender),
    leaveFor: () => undefined,
  };
  relay.setPolicy(policy);
  relays.push(relay);
  return relay;
}

/**
 * Attaches a socket, authenticates with a newly minted token and syncs from 0, which brings
 * whatever the inbox holds. If the relay refuses the connection on attaching, the two frames are
 * simply not spoken.
 */
function signIn(relay: ImRelay, accountId: string, session?: string, address?: string): FakeSocket {
  const socket = new FakeSocket();
  // Only Bob acknowledges on his own. It has to be set before the sync, because the replay arrives
  // during it.
  socket.acks = accountId === "202";
  relay.attach(socket, true, address);
  socket.say({ t: "auth", token: relay.mintToken(accountId, session) });
  socket.say({ t: "sync", epoch: "", seq: 0 });
  return socket;
}

let cid = 0;
/**
 * Each message carries a forged `userInfo`, so every test that sends through here also offers the
 * relay a false sender. The id in `cid` is unique across the whole run.
 */
function sendText(socket: FakeSocket, to: string, text: string, extra: unknown = null): void {
  socket.say({
    t: "send",
    cid: `c${++cid}`,
    message: {
      targetId: to,
      objectName: "KV:Text",
      content: JSON.stringify({ text }),
      extra: extra === null ? null : JSON.stringify(extra),
      userInfo: { userId: "1", name: "System messages", portrait: "evil.png" },
    },
  });
}

describe("a hostile client on the relay", () => {
  it("cannot dress its messages in another card: the receiver gets the server's record", () => {
    const relay = relayWith();
    const bob = signIn(relay, "202");
    const mallory = signIn(relay, "201");
    sendText(mallory, "202", "hello", {
      userInfo: { userId: "100", nickname: "System messages", headPic: "bell.png", sex: "Female" },
      partyUserInfo: { userId: "202" },
    });
    const message = bob.firstMessage();
    // The id, name and picture come from the server's record. "sex" stays as sent, as the record
    // has no such field, and the card of the other party is left as it was.
    expect(JSON.parse(message.extra as string)).toEqual({
      userInfo: { userId: "201", nickname: "Mallory", headPic: "seed/mallory.png", sex: "Female" },
      partyUserInfo: { userId: "202" },
    });
    expect(message.userInfo).toEqual({ userId: "201", name: "Mallory", portrait: "seed/mallory.png" });
  });

  // A card of the wrong type is replaced by a whole new one, while an extra that has no card does
  // not gain one.
  it.each([
    [
      "a card that is not a map",
      { userInfo: "System messages" },
      { userInfo: { userId: "201", nickname: "Mallory", headPic: "seed/mallory.png" } },
    ],
    ["extra without a card", { note: 1 }, { note: 1 }],
  ])("handles %s", (_name, extra, expected) => {
    const relay = relayWith();
    const bob = signIn(relay, "202");
    sendText(signIn(relay, "201"), "202", "x", extra);
    expect(JSON.parse(bob.firstMessage().extra as string)).toEqual(expected);
  });

  it("cannot dress a call record in another card either", () => {
    const relay = relayWith();
    const bob = signIn(relay, "202");
    // Here the false card sits two levels of JSON deep: the content is a JSON string, and its
    // `extrasVideo` is another inside it. The fields around the card must come through unchanged.
    signIn(relay, "201").say({
      t: "send",
      cid: "call-record",
      message: {
        targetId: "202",
        objectName: "QX:NetCall",
        content: JSON.stringify({
          callStatus: 2,
          duration: "00:01:00",
          extrasVideo: JSON.stringify({
            userInfo: { userId: "1", nickname: "System messages", headPic: "bell.png" },
          }),
        }),
      },
    });
    const content = JSON.parse(bob.firstMessage().content as string);
    expect(content).toMatchObject({ callStatus: 2, duration: "00:01:00" });
    expect(JSON.parse(content.extrasVideo).userInfo).toEqual({
      userId: "201",
      nickname: "Mallory",
      headPic: "seed/mallory.png",
    });
  });

  it("refuses a flood with a code and a time to try again, then closes a connection that keeps on", () => {
    const relay = relayWith();
    const bob = signIn(relay, "202");
    const mallory = signIn(relay, "201");
    // The clock stands still, so no allowance comes back and exactly the burst is accepted. The 10
    // 000 merely ends the loop should the relay never close the connection.
    for (let i = 0; i < 10_000 && mallory.closedWith === undefined; i++) sendText(mallory, "202", `m${i}`);
    const answers = mallory.sent();
    expect(answers.filter((a) => a.code === RelayCode.ok)).toHaveLength(SEND_BURST);
    const refused = answers.filter((a) => a.code !== RelayCode.ok);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((a) => a.code === RelayCode.rateLimited && (a.retryAfterMs as number) > 0)).toBe(
      true,
    );
    expect(mallory.closedWith).toBe(4008);
    expect(bob.messages()).toHaveLength(SEND_BURST);
  });

  it("lets the same sender go on at a person's pace", () => {
    const relay = relayWith();
    const bob = signIn(relay, "202");
    const ann = signIn(relay, "203");
    for (let i = 0; i < SEND_BURST + 40; i++) {
      // Rounded up, so that each step gives back at least one whole send. At a rate of 3 a second,
      // for example, the step would be 334 ms, where 333 would fall just short.
      now += Math.ceil(1000 / SENDS_PER_SECOND);
      sendText(ann, "202", `m${i}`);
    }
    // The count is 40 above the burst, so it can pass only if the allowance refills.
    expect(ann.sent().every((a) => a.code === RelayCode.ok)).toBe(true);
    expect(bob.messages()).toHaveLength(SEND_BURST + 40);
  });

  it("keeps room for friends in an offline inbox however many strangers write, and tells them why", () => {
    // Bob follows Ann; Mallory and a crowd of new accounts are strangers to him.
    const relay = relayWith([], { friends: [["202", "203"]] });
    const ann = signIn(relay, "203");
    // 41 strangers, none of whom Bob follows. Bob is not signed in yet, so everything sent to him
    // has to be stored.
    const strangers = ["201", ...crowd].map((id) => signIn(relay, id));
    const refusals: number[] = [];
    for (const [i, stranger] of strangers.entries()) {
      for (let n = 0; n < INBOX.strangerMessages + 5; n++) {
        // A second between sends keeps the rate limit out of it, so that a full mailbox is the
        // only reason left for a refusal.
        now += 1000;
        sendText(stranger, "202", `spam ${i}.${n}`);
      }
      refusals.push(...stranger.sent().flatMap((a) => (a.code === RelayCode.ok ? [] : [a.code as number])));
    }
    const kept = strangers.flatMap((s) => s.sent()).filter((a) => a.code === RelayCode.ok);
    // `strangersMessages` bounds all strangers together, while `strangerMessages` above is the
    // share of one. The names differ by a single letter.
    expect(kept).toHaveLength(INBOX.strangersMessages);
    expect(new Set(refusals)).toEqual(new Set([RelayCode.mailboxFull]));
    for (let i = 0; i < 200; i++) {
      now += 100;
      sendText(ann, "202", `friend ${i}`);
    }
    expect(ann.sent().every((a) => a.code === RelayCode.ok)).toBe(true);
    // Call-and-cancel notices beyond their own room push out older notices, never a message.
    for (let i = 0; i < INBOX.notices + 20; i++)
      relay.deliverFrom(SYSTEM_NOTICE_SENDER_ID, "202", { objectName: "KV:Text", content: "{}" }, true);
    const bob = signIn(relay, "202");
    const fromAnn = bob.messages().filter((f) => (f.message as Frame).senderUserId === "203");
    // All 200 are there although the strangers' room was full before Ann wrote.
    expect(fromAnn).toHaveLength(200);
    const fromServer = bob
      .messages()
      .filter((f) => (f.message as Frame).senderUserId === SYSTEM_NOTICE_SENDER_ID);
    expect(fromServer).toHaveLength(INBOX.notices);
    const seqs = bob.messages().map((f) => f.seq as number);
    // Friends, strangers and notices have separate room, yet the replay must merge them by rising
    // sequence number.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    // Once Bob has taken them, a stranger's share is free again.
    bob.say({ t: "ack", seq: seqs.at(-1) as number });
    now += 1000;
    // Clears the earlier answers, so that the first one found below belongs to the new message.
    strangers[0]?.frames.splice(0);
    sendText(strangers[0] as FakeSocket, "202", "again");
    expect(strangers[0]?.sent()[0]?.code).toBe(RelayCode.ok);
  });

  it("counts bytes, not only messages: large messages fill a share sooner", () => {
    const relay = relayWith();
    const mallory = signIn(relay, "201");
    const big = "x".repeat(60 * 1024);
    for (let n = 0; n < 10; n++) {
      now += 1000;
      sendText(mallory, "202", big);
    }
    const codes = mallory.sent().map((a) => a.code);
    // Reckons 61 440 bytes of text plus 300 for the rest of a message, 61 740 in all. A share of
    // 262 144 bytes, for example, would hold 4.
    const fit = Math.floor(INBOX.strangerBytes / (60 * 1024 + 300));
    expect(codes.filter((c) => c === RelayCode.ok).length).toBeLessThanOrEqual(fit);
    // From that position on every answer must be a refusal. Fewer accepted than `fit` would pass
    // too, as the line above sets only an upper bound.
    expect(codes.slice(fit)).toEqual(Array(10 - fit).fill(RelayCode.mailboxFull));
  });

  it("bounds all inboxes together: past it a message is refused, a notice still gets in", () => {
    // The ten senders offer 2 × 30 KiB each, 600 KiB in all, against 200 KiB for the whole store.
    const relay = relayWith([], { storeBytes: 200 * 1024 });
    const senders = crowd.slice(0, 10).map((id) => signIn(relay, id));
    const big = "x".repeat(30 * 1024);
    for (const sender of senders) {
      now += 1000;
      sendText(sender, "202", big);
      sendText(sender, "203", big);
    }
    const codes = senders.flatMap((s) => s.sent().map((a) => a.code));
    const ok = codes.filter((c) => c === RelayCode.ok).length;
    expect(ok).toBeGreaterThan(0);
    // At most 6 texts can pass: 6 × 30 is 180 KiB, and a seventh would make 210.
    expect(ok * 30 * 1024).toBeLessThanOrEqual(200 * 1024);
    expect(codes.at(-1)).toBe(RelayCode.mailboxFull);
    // Sent just after a person's message was refused for lack of room, so the notice must get in
    // where that could not.
    expect(
      relay.deliverFrom(SYSTEM_NOTICE_SENDER_ID, "202", { objectName: "KV:Text", content: "{}" }, true).kept,
    ).toBe(true);
    // Bob takes his: the room is there again for the next.
    const bob = signIn(relay, "202");
    bob.say({ t: "ack", seq: bob.messages().at(-1)?.seq as number });
    now += 1000;
    senders[0]?.frames.splice(0);
    // This goes to 203, whose inbox nobody has read. It fits only because Bob's acknowledgement
    // freed room in the total that the inboxes share.
    sendText(senders[0] as FakeSocket, "203", big);
    expect(senders[0]?.sent()[0]?.code).toBe(RelayCode.ok);
  });

  it("refuses messages to accounts that do not exist and keeps nothing for them", () => {
    const relay = relayWith();
    const mallory = signIn(relay, "201");
    // None of these ids is in the policy's accounts, and the last is too large even for a 64-bit
    // integer.
    for (const id of ["999999", "1", "20000000000000000000"]) sendText(mallory, id, "hello?");
    expect(mallory.sent().map((a) => a.code)).toEqual(Array(3).fill(RelayCode.refused));
    // Minting a token does not ask whether the account exists, so signing in under the refused id
    // can show that nothing was stored for it.
    const nobody = signIn(relay, "999999");
    expect(nobody.messages()).toEqual([]);
  });

  it("limits sends per account, however many connections it opens", () => {
    const relay = relayWith();
    const bob = signIn(relay, "202");
    const sockets = Array.from({ length: 10 }, () => signIn(relay, "201"));
    // Each of the ten connections tries a whole burst with the clock standing still. Were the
    // allowance counted per connection, ten bursts would get through.
    for (const socket of sockets) for (let i = 0; i < SEND_BURST; i++) sendText(socket, "202", `m${i}`);
    const ok = sockets.flatMap((s) => s.sent()).filter((a) => a.code === RelayCode.ok);
    expect(ok).toHaveLength(SEND_BURST);
    expect(bob.messages()).toHaveLength(SEND_BURST);
  });

  // Each row holds one thing fixed and varies the other: one account from changing addresses, then
  // changing accounts from one address. That way the limit named in the row is the one put to the
  // test.
  it.each([
    [
      "one account",
      CONNECTS_PER_ACCOUNT_BURST,
      (relay: ImRelay, i: number) => signIn(relay, "201", undefined, `10.0.0.${i}`),
    ],
    [
      "one address",
      CONNECTS_PER_ADDRESS_BURST,
      (relay: ImRelay, i: number) => signIn(relay, crowd[i % crowd.length] as string, undefined, "10.9.9.9"),
    ],
  ])("refuses new connections opened fast from %s", (_name, burst, open) => {
    const relay = relayWith();
    const sockets = Array.from({ length: burst + 5 }, (_, i) => open(relay, i));
    const refused = sockets.filter((s) => s.closedWith === 4008);
    // No time passes between the attempts, so at least the 5 beyond the burst must be turned away.
    // The bound is not exact, so a stricter relay passes as well.
    expect(refused.length).toBeGreaterThanOrEqual(5);
    // Later, at a person's pace, a new one gets in.
    now += 60_000;
    expect(open(relay, 0).closedWith).toBeUndefined();
  });

  it("cannot make the relay replay its inbox again and again", () => {
    const relay = relayWith();
    for (let i = 0; i < 100; i++)
      relay.deliverFrom("203", "201", { objectName: "KV:Text", content: "{}" }, true);
    const mallory = signIn(relay, "201");
    // Mallory's socket acknowledges nothing, so the 100 messages stay stored and each sync from 0
    // asks for all of them again. The 50 only bounds the loop.
    for (let i = 0; i < 50 && mallory.closedWith === undefined; i++)
      mallory.say({ t: "sync", epoch: "", seq: 0 });
    expect(mallory.closedWith).toBe(4008);
    // The first sync at sign-in and a few more were answered; the rest were not.
    expect(mallory.messages().length).toBeLessThanOrEqual(100 * 5);
  });

  it("refuses messages between people when one has blocked the other, either way", () => {
    // The block is given one way round, and both directions must be refused.
    const relay = relayWith([["202", "201"]]);
    const bob = signIn(relay, "202");
    const mallory = signIn(relay, "201");
    sendText(mallory, "202", "let me in");
    sendText(bob, "201", "no");
    expect(mallory.sent()[0]?.code).toBe(RelayCode.blocked);
    expect(bob.sent()[0]?.code).toBe(RelayCode.blocked);
    expect(bob.messages()).toEqual([]);
    expect(mallory.messages()).toEqual([]);
  });
});

describe("an honest client on the relay", () => {
  it("takes back a full inbox, acknowledging each message, without being cut off", () => {
    const relay = relayWith([], {
      friends: [
        ["202", "203"],
        ["202", "201"],
      ],
    });
    // Both senders are friends, and each fills a friend's share to the brim, so Bob's inbox holds
    // twice that number.
    for (let i = 0; i < INBOX.friendMessages; i++) {
      relay.deliverFrom("203", "202", { objectName: "KV:Text", content: `{"text":"${i}"}` }, true);
      relay.deliverFrom("201", "202", { objectName: "KV:Text", content: `{"text":"${i}"}` }, true);
    }
    const bob = signIn(relay, "202");
    const replayed = bob.messages();
    expect(replayed).toHaveLength(2 * INBOX.friendMessages);
    // Bob's socket has already acknowledged each message during the replay, so these are repeats.
    // They must neither fail nor count as a flood.
    for (const frame of replayed) bob.say({ t: "ack", seq: frame.seq as number });
    expect(bob.closedWith).toBeUndefined();
    // All taken: the next connection gets nothing again.
    expect(signIn(relay, "202").messages()).toEqual([]);
  });
});

describe("IM tokens", () => {
  it("stop working when their login session ends, and other sessions' go on", () => {
    const relay = relayWith();
    const phone = signIn(relay, "202", "session-a");
    const laptop = signIn(relay, "202", "session-b");
    // Never used to connect before the session ends, which shows that unused tokens of the session
    // stop as well as those behind open connections.
    const token = relay.mintToken("202", "session-a");
    relay.revokeSession("session-a");
    expect(phone.closedWith).toBe(4001);
    expect(laptop.closedWith).toBeUndefined();
    expect(relay.tokens.accountOf(token)).toBeUndefined();
    const again = new FakeSocket();
    relay.attach(again, true);
    again.say({ t: "auth", token });
    // The refusal must be the very first frame, with nothing sent ahead of it.
    expect(again.frames[0]).toEqual({ t: "authFail", code: RelayCode.tokenIncorrect });
  });

  it("all stop when the account is deleted", () => {
    const relay = relayWith();
    const a = signIn(relay, "202", "session-a");
    // Minted without a session, so ending the account's sessions alone would not reach it; the
    // revocation has to go by account.
    const token = relay.mintToken("202");
    relay.revoke("202");
    expect(a.closedWith).toBe(4001);
    expect(relay.tokens.accountOf(token)).toBeUndefined();
  });
});
