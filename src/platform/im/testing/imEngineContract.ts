/*
 * Registers one vitest suite that holds whatever engine a world factory builds to the same
 * behaviour. Each test makes its own world, drives the engine through its calls and plays the far
 * side through the world's methods. Small helpers turn callback answers into promises, so a test
 * reads from top to bottom. Tests that need a live connection start from a helper that installs
 * listeners, registers a custom kind, connects and waits for the world to settle. The tests about
 * failing connects use the bare world instead.
 */
import { describe, expect, it, vi } from "vitest";
import type { ImEngine } from "../ImEngine";
import {
  type ConnectionStatus,
  ImCode,
  type ImConversation,
  type ImCustomMessage,
  type ImMessage,
  type ResultCallbacks,
} from "../imTypes";
import { readMessageBase } from "../messageCodec";

/** One engine and the IM service on its far side, which the test plays. */
export interface ImWorld {
  /** Created and initialised with an app key and options, not connected. */
  engine: ImEngine;
  /** A token the service takes, and the user it names. */
  token: string;
  /**
   * Compared for equality with the user id that the connect callback hands over.
   */
  userId: string;
  /** After a successful connect: the engine is ready to receive. */
  settled(): Promise<void>;
  /** From now on the service answers no connect. */
  silenceConnects(): void;
  /**
   * The tests do not take its resolving as delivery: they poll the inbox with vi.waitFor
   * afterwards.
   */
  peerSendsText(from: string, text: string): Promise<void>;
  peerSendsCustom(from: string, objectName: string, fields: Record<string, unknown>): Promise<void>;
  /**
   * Called once connected; the code must come back unchanged in onMessageSent.
   */
  refuseSends(code: number): void;
  /** The texts that reached the service, in order. */
  sentTexts(): Array<{ targetId: string; text: string }>;
}

/**
 * The one kind that connected() registers a decoder for.
 */
const TIPS = "QX:chatTips";

/** A decoder of the app's kind: the fields of "content", which must hold "extrasType". */
function tipsDecoder(map: Record<string, unknown>): ImCustomMessage {
  // The content is itself JSON text and needs its own parse. A missing or malformed content throws
  // here, which ends the decoding just as a missing extrasType does.
  const content = JSON.parse(String(map.content)) as Record<string, unknown>;
  // Throwing is how the decoder declines a message. The contract expects the engine to survive it
  // and deliver the message as unknown under the same object name.
  if (typeof content.extrasType !== "string") throw new Error("no extrasType");
  return {
    ...readMessageBase(map),
    messageType: "userCustom",
    objectName: TIPS,
    // Serialises the parsed object again, so spacing may differ from what was sent; tests compare
    // the parsed result and not the text.
    encodeContent: () => JSON.stringify(content),
  };
}

/**
 * Bridges a result callback to a promise. onError(30010) rejects with the text "code 30010", which
 * tests match on. The number the call itself returns is dropped, so an engine that reports a
 * failure only that way, without calling back, leaves the test hanging until it times out.
 */
function ask<T>(run: (callbacks: ResultCallbacks<T>) => Promise<number>): Promise<T> {
  return new Promise((resolve, reject) => {
    void run({ onSuccess: resolve, onError: (code) => reject(new Error(`code ${code}`)) });
  });
}

/**
 * Gives undefined for a missing message or another kind, so a wrong message shows up as a failed
 * comparison and not as a thrown error.
 */
function textOf(message: ImMessage | null | undefined): string | undefined {
  return message?.messageType === "text" ? message.text : undefined;
}

/**
 * What every IM engine does, whichever service is behind it: the operations the IM layer calls,
 * the order of their callbacks and their errors.
 */
export function imEngineContract(name: string, makeWorld: () => Promise<ImWorld>): void {
  // Brings a fresh world to the connected state. The returned arrays are live: the listeners go on
  // filling them, which is what lets a test wait for the inbox to grow.
  async function connected() {
    const world = await makeWorld();
    const { engine } = world;
    const statuses: ConnectionStatus[] = [];
    const inbox: ImMessage[] = [];
    // Installed before the connect, or the "connecting" status would be missing from the list that
    // the first test compares whole.
    engine.setOnConnectionStatusChanged((status) => statuses.push(status));
    engine.setOnMessageReceived((message) => inbox.push(message));
    // Registered before the connect, so that a message arriving right after it already finds its
    // decoder.
    await engine.registerCustomMessage(TIPS, tipsDecoder);
    const answer = await new Promise<[number, string | null]>((resolve) => {
      void engine.connect(world.token, 5, (code, userId) => resolve([code, userId]));
    });
    // A failed connect stops the test here, before it can surface later as a puzzling send or
    // query error.
    expect(answer).toEqual([ImCode.success, world.userId]);
    await world.settled();
    return { world, engine, statuses, inbox };
  }

  // A before of 0 asks for the newest page. For the next page pass the sentTime of the oldest
  // message held; that message itself is left out of the answer.
  const history = (engine: ImEngine, peer: string, before = 0, count = 20) =>
    ask<ImMessage[]>((cb) =>
      engine.getMessages("private", peer, null, before, "before", "localRemote", count, cb),
    );
  // start is a time, not an offset: 0 gives the newest conversations, and the sentTime of a page's
  // last message gives the ones older than it.
  const conversations = (engine: ImEngine, start = 0, count = 30) =>
    ask<ImConversation[]>((cb) => engine.getConversations(["private"], null, start, count, cb));
  const totalUnread = (engine: ImEngine) => ask<number>((cb) => engine.getTotalUnreadCount(cb));

  // Creates and sends one text, recording the callbacks in the order they fire. The promise
  // resolves on onMessageSent for success and failure alike, so callers check the code and do not
  // catch.
  async function sendText(engine: ImEngine, to: string, text: string) {
    const message = await engine.createTextMessage("private", to, null, text);
    if (!message) throw new Error("no message made");
    const steps: string[] = [];
    const sent = await new Promise<[number, ImMessage | null]>((resolve) => {
      void engine.sendMessage(message, {
        // The status goes into a string at once, so a later change to the same message object
        // cannot rewrite the record.
        onMessageSaved: (saved) => steps.push(`saved ${saved.sentStatus}`),
        onMessageSent: (code, copy) => {
          steps.push(`sent ${code} ${copy?.sentStatus}`);
          resolve([code, copy]);
        },
      });
    });
    return { steps, code: sent[0], message: sent[1] };
  }

  describe(`${name}: the IM engine contract`, () => {
    it("connects once: connecting, connected, and the callback with the user the token names", async () => {
      const { statuses } = await connected();
      // The list is compared whole, so a repeated or extra status fails as well.
      expect(statuses).toEqual(["connecting", "connected"]);
    });

    it("a token the service refuses is told as 31004 and as a wrong-token status", async () => {
      const world = await makeWorld();
      const statuses: ConnectionStatus[] = [];
      world.engine.setOnConnectionStatusChanged((status) => statuses.push(status));
      const answer = await new Promise<[number, string | null]>((resolve) => {
        void world.engine.connect("not-a-token", 5, (code, userId) => resolve([code, userId]));
      });
      expect(answer).toEqual([ImCode.tokenIncorrect, null]);
      // Only the last status is fixed; what comes before it is left to the engine.
      expect(statuses.at(-1)).toBe("tokenIncorrect");
    });

    it("no answer within the time-out is 34006 and a time-out status, told once", async () => {
      const world = await makeWorld();
      world.silenceConnects();
      const statuses: ConnectionStatus[] = [];
      const answers: number[] = [];
      world.engine.setOnConnectionStatusChanged((status) => statuses.push(status));
      // 0.05 in place of the usual 5 lets the time-out expire well within vi.waitFor's default
      // limit of 1000 ms.
      await world.engine.connect(world.token, 0.05, (code) => answers.push(code));
      await vi.waitFor(() => expect(answers).toEqual([ImCode.connectTimeout]));
      expect(statuses.at(-1)).toBe("timeout");
    });

    it("refuses an empty token without a callback, and a send before connecting as not connected", async () => {
      const world = await makeWorld();
      const answers: number[] = [];
      // The refusal comes through the returned promise alone. The answers array is checked at the
      // end of the test, after the send, which gives a late callback time to show up.
      await expect(world.engine.connect("", 5, (code) => answers.push(code))).resolves.toBe(
        ImCode.invalidArgument,
      );
      const { code, message } = await sendText(world.engine, "2002", "hi");
      expect([code, message?.sentStatus, answers]).toEqual([ImCode.notConnected, "failed", []]);
    });

    it("after a disconnect, a send fails and a query answers as not connected", async () => {
      const { engine } = await connected();
      await engine.disconnect(false);
      const { code, message } = await sendText(engine, "2002", "too late");
      expect([code, message?.sentStatus]).toEqual([ImCode.notConnected, "failed"]);
      // A query has no message to mark as failed, so its error arrives through onError, which ask
      // turns into this rejection.
      await expect(totalUnread(engine)).rejects.toThrow(`code ${ImCode.notConnected}`);
    });

    it("sends a text: saved as sending, then sent with the service's id and time, and kept in the history", async () => {
      const { world, engine } = await connected();
      const { steps, code, message } = await sendText(engine, "2002", "hello");
      expect(steps).toEqual(["saved sending", "sent 0 sent"]);
      expect(code).toBe(0);
      // Id and time are checked for presence only, as their values are the service's choice.
      expect(message?.messageUId).toBeTruthy();
      expect(message?.sentTime).toBeGreaterThan(0);
      expect(world.sentTexts()).toEqual([{ targetId: "2002", text: "hello" }]);
      expect((await history(engine, "2002")).map(textOf)).toEqual(["hello"]);
    });

    it("a send the service refuses ends failed with its code", async () => {
      const { world, engine } = await connected();
      world.refuseSends(30010);
      const { code, message } = await sendText(engine, "2002", "no");
      expect([code, message?.sentStatus]).toEqual([30010, "failed"]);
    });

    it("hands on a received text, counts it unread in its conversation, and clears the count", async () => {
      const { world, engine, inbox } = await connected();
      await world.peerSendsText("2002", "hi there");
      await vi.waitFor(() => expect(inbox).toHaveLength(1));
      expect([textOf(inbox[0]), inbox[0]?.targetId, inbox[0]?.direction]).toEqual([
        "hi there",
        "2002",
        "receive",
      ]);
      // Polled too, because the count may be updated after the message has been handed on.
      await vi.waitFor(async () => expect(await totalUnread(engine)).toBe(1));
      const [conversation] = await conversations(engine);
      expect([conversation?.targetId, conversation?.unreadCount, textOf(conversation?.lastMessage)]).toEqual([
        "2002",
        1,
        "hi there",
      ]);
      const one = await ask<ImConversation | null>((cb) =>
        engine.getConversation("private", "2002", null, cb),
      );
      expect(one?.targetId).toBe("2002");
      // resolve serves directly as the callback, so the promise carries the result code, 0 for
      // success.
      const cleared = await new Promise<number>((resolve) => {
        void engine.clearUnreadCount("private", "2002", null, Date.now(), resolve);
      });
      expect(cleared).toBe(0);
      expect(await totalUnread(engine)).toBe(0);
    });

    it("decodes a registered kind by its object name, and keeps any other as unknown with its content", async () => {
      const { world, inbox } = await connected();
      // Three messages for three outcomes: the decoder succeeds, no decoder is registered for the
      // name, and the decoder throws.
      await world.peerSendsCustom("2002", TIPS, { extrasType: "tips", extrasValue: "{}" });
      await world.peerSendsCustom("2002", "QX:Other", { a: 1 });
      await world.peerSendsCustom("2002", TIPS, { extrasValue: "no type" });
      // All three must arrive, so a throwing decoder may not cost the message. The destructuring
      // below also relies on arrival in sending order.
      await vi.waitFor(() => expect(inbox).toHaveLength(3));
      const [tips, other, refused] = inbox;
      expect([tips?.messageType, tips?.objectName]).toEqual(["userCustom", TIPS]);
      // The check before && narrows the type for encodeContent; with another messageType the
      // expression is false and the comparison fails.
      expect(tips?.messageType === "userCustom" && JSON.parse(tips.encodeContent())).toEqual({
        extrasType: "tips",
        extrasValue: "{}",
      });
      expect(other?.messageType === "unknown" && [other.objectName, JSON.parse(other.content)]).toEqual([
        "QX:Other",
        { a: 1 },
      ]);
      expect([refused?.messageType, refused?.objectName]).toEqual(["unknown", TIPS]);
    });

    it("an inserted message joins the history in time order and never reaches the service", async () => {
      const { world, engine } = await connected();
      await sendText(engine, "2002", "first");
      const note = await engine.createTextMessage("private", "2002", null, "a local note");
      if (!note) throw new Error("no message made");
      const inserted = await new Promise<[number, ImMessage | null]>((resolve) => {
        // A copy dated one minute ahead is newer than "first" even when the clocks differ a
        // little, so the newest-first history must begin with it.
        void engine.insertMessage({ ...note, sentTime: Date.now() + 60_000 }, (code, m) =>
          resolve([code, m]),
        );
      });
      expect(inserted[0]).toBe(0);
      expect(inserted[1]?.messageUId).toBeUndefined();
      expect((await history(engine, "2002")).map(textOf)).toEqual(["a local note", "first"]);
      expect(world.sentTexts().map((s) => s.text)).toEqual(["first"]);
    });

    it("pages the history newest first by the time before which to look", async () => {
      const { engine } = await connected();
      // Each send is awaited before the next, which makes m25 the newest.
      for (let i = 1; i <= 25; i += 1) await sendText(engine, "2002", `m${i}`);
      const first = await history(engine, "2002", 0, 20);
      // i runs from 0 to 19, giving m25 down to m6.
      expect(first.map(textOf)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 - i}`));
      // The cursor is the time of m6, and the bound is exclusive, so the rest begins at m5. This
      // relies on distinct sent times: if m5 shared the time of m6, it would be skipped.
      const rest = await history(engine, "2002", first.at(-1)?.sentTime ?? 0, 20);
      expect(rest.map(textOf)).toEqual(["m5", "m4", "m3", "m2", "m1"]);
    });

    it("pages the conversations newest first, and a removed one is gone", async () => {
      const { engine } = await connected();
      for (const peer of ["2002", "2003", "2004"]) await sendText(engine, peer, `to ${peer}`);
      const page = await conversations(engine, 0, 2);
      expect(page.map((c) => c.targetId)).toEqual(["2004", "2003"]);
      // The page ends with 2003, so its last message's time leaves only 2002 for the next page.
      const lastTime = page.at(-1)?.lastMessage?.sentTime ?? 0;
      expect((await conversations(engine, lastTime, 2)).map((c) => c.targetId)).toEqual(["2002"]);
      const removed = await new Promise<number>((resolve) => {
        void engine.removeConversation("private", "2003", null, resolve);
      });
      expect(removed).toBe(0);
      expect((await conversations(engine)).map((c) => c.targetId)).toEqual(["2004", "2002"]);
    });

    it("updates a sent message's expansion by its id; an id it never saw is not found", async () => {
      const { engine } = await connected();
      const created = await engine.createTextMessage("private", "2002", null, "translate me");
      if (!created) throw new Error("no message made");
      const sent = await new Promise<ImMessage | null>((resolve) => {
        void engine.sendMessage(
          { ...created, canIncludeExpansion: true, expansion: { chatTime: "1" } },
          { onMessageSent: (_code, m) => resolve(m) },
        );
      });
      // The id comes from the copy handed to onMessageSent, since it is the send that gives a
      // message its messageUId.
      expect(await engine.updateMessageExpansion(sent?.messageUId ?? "", { translate: "übersetzt" })).toBe(0);
      expect(await engine.updateMessageExpansion("never-seen", { translate: "x" })).toBe(ImCode.notFound);
    });
  });
}
