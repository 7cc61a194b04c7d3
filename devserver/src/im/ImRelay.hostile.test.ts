import { afterEach, describe, expect, it } from "vitest";
import {
  ImRelay,
  MAILBOX_PER_SENDER,
  type RelaySocket,
  SEND_BURST,
  SENDS_PER_SECOND,
  SYSTEM_NOTICE_SENDER_ID,
} from "./ImRelay";
import { RelayCode } from "./relayFrames";
import type { RelayPolicy } from "./senderCard";

type Frame = Record<string, unknown>;

/** A server-side socket the test speaks through, as a modified app could. */
class FakeSocket implements RelaySocket {
  readyState = 1;
  readonly frames: Frame[] = [];
  closedWith: number | undefined;
  private readonly listeners = new Map<string, (...args: never[]) => void>();

  send(data: string): void {
    this.frames.push(JSON.parse(data) as Frame);
  }
  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }
  on(event: string, listener: (...args: never[]) => void): unknown {
    this.listeners.set(event, listener);
    return this;
  }
  say(frame: Frame): void {
    (this.listeners.get("message") as (data: unknown, binary: boolean) => void)(JSON.stringify(frame), false);
  }
  sent(): Frame[] {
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

let now = 1_000_000;
const relays: ImRelay[] = [];
afterEach(() => {
  for (const relay of relays.splice(0)) relay.reset();
});

const records: Record<string, { name: string; portrait: string }> = {
  "201": { name: "Mallory", portrait: "seed/mallory.png" },
  "202": { name: "Bob", portrait: "seed/bob.png" },
  "203": { name: "Ann", portrait: "seed/ann.png" },
};

function relayWith(blocked: Array<[string, string]> = []): ImRelay {
  const relay = new ImRelay(() => now);
  const policy: RelayPolicy = {
    senderRecord: (id) => records[id],
    blockedBetween: (a, b) => blocked.some(([x, y]) => (x === a && y === b) || (x === b && y === a)),
  };
  relay.setPolicy(policy);
  relays.push(relay);
  return relay;
}

function signIn(relay: ImRelay, accountId: string, session?: string): FakeSocket {
  const socket = new FakeSocket();
  relay.attach(socket, true);
  socket.say({ t: "auth", token: relay.mintToken(accountId, session) });
  socket.say({ t: "sync", epoch: "", seq: 0 });
  return socket;
}

let cid = 0;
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
    expect(JSON.parse(message.extra as string)).toEqual({
      userInfo: { userId: "201", nickname: "Mallory", headPic: "seed/mallory.png", sex: "Female" },
      partyUserInfo: { userId: "202" },
    });
    expect(message.userInfo).toEqual({ userId: "201", name: "Mallory", portrait: "seed/mallory.png" });
  });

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
      now += Math.ceil(1000 / SENDS_PER_SECOND);
      sendText(ann, "202", `m${i}`);
    }
    expect(ann.sent().every((a) => a.code === RelayCode.ok)).toBe(true);
    expect(bob.messages()).toHaveLength(SEND_BURST + 40);
  });

  it("keeps a friend's message in an offline inbox whatever a flooder sends, and tells the flooder", () => {
    const relay = relayWith();
    const ann = signIn(relay, "203");
    sendText(ann, "202", "from a friend");
    const mallory = signIn(relay, "201");
    for (let i = 0; i < MAILBOX_PER_SENDER + 50; i++) {
      now += 100;
      sendText(mallory, "202", `spam ${i}`);
    }
    const codes = mallory.sent().map((a) => a.code);
    expect(codes.filter((c) => c === RelayCode.ok)).toHaveLength(MAILBOX_PER_SENDER);
    expect(codes.filter((c) => c === RelayCode.mailboxFull)).toHaveLength(50);
    // A server notice still gets in.
    relay.deliverFrom(SYSTEM_NOTICE_SENDER_ID, "202", { objectName: "KV:Text", content: "{}" }, true);
    const bob = signIn(relay, "202");
    const texts = bob.messages().map((f) => JSON.parse((f.message as Frame).content as string).text);
    expect(texts[0]).toBe("from a friend");
    expect(bob.messages()).toHaveLength(MAILBOX_PER_SENDER + 2);
    // Once Bob has taken them, the flooder's share is free again.
    bob.say({ t: "ack", seq: bob.messages().at(-1)?.seq as number });
    now += 1000;
    mallory.frames.length = 0;
    sendText(mallory, "202", "again");
    expect(mallory.sent()[0]?.code).toBe(RelayCode.ok);
  });

  it("cannot make the relay replay its inbox again and again", () => {
    const relay = relayWith();
    for (let i = 0; i < 100; i++)
      relay.deliverFrom("203", "201", { objectName: "KV:Text", content: "{}" }, true);
    const mallory = signIn(relay, "201");
    for (let i = 0; i < 50 && mallory.closedWith === undefined; i++)
      mallory.say({ t: "sync", epoch: "", seq: 0 });
    expect(mallory.closedWith).toBe(4008);
    // The first sync at sign-in and a few more were answered; the rest were not.
    expect(mallory.messages().length).toBeLessThanOrEqual(100 * 5);
  });

  it("refuses messages between people when one has blocked the other, either way", () => {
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
    const relay = relayWith();
    for (let i = 0; i < MAILBOX_PER_SENDER; i++) {
      relay.deliverFrom("203", "202", { objectName: "KV:Text", content: `{"text":"${i}"}` }, true);
      relay.deliverFrom("201", "202", { objectName: "KV:Text", content: `{"text":"${i}"}` }, true);
    }
    const bob = signIn(relay, "202");
    const replayed = bob.messages();
    expect(replayed).toHaveLength(2 * MAILBOX_PER_SENDER);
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
    const token = relay.mintToken("202", "session-a");
    relay.revokeSession("session-a");
    expect(phone.closedWith).toBe(4001);
    expect(laptop.closedWith).toBeUndefined();
    expect(relay.tokens.accountOf(token)).toBeUndefined();
    const again = new FakeSocket();
    relay.attach(again, true);
    again.say({ t: "auth", token });
    expect(again.frames[0]).toEqual({ t: "authFail", code: RelayCode.tokenIncorrect });
  });

  it("all stop when the account is deleted", () => {
    const relay = relayWith();
    const a = signIn(relay, "202", "session-a");
    const token = relay.mintToken("202");
    relay.revoke("202");
    expect(a.closedWith).toBe(4001);
    expect(relay.tokens.accountOf(token)).toBeUndefined();
  });
});
