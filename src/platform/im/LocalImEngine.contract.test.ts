/*
 * Runs the shared engine contract on LocalImEngine. localWorld builds an engine with its own relay
 * and empty database, and wraps the relay's switches in the actions the contract asks for, so the
 * contract itself needs to know nothing of frames.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { vi } from "vitest";
import type { ImEngineOptions } from "./imTypes";
import { LocalImEngine } from "./LocalImEngine";
import { FakeRelay, textFrom } from "./testing/FakeRelay";
import { type ImWorld, imEngineContract } from "./testing/imEngineContract";

// The local engine against the in-memory relay that speaks devserver's frames, with its store in
// an IndexedDB of its own.

async function localWorld(): Promise<ImWorld> {
  const relay = new FakeRelay();
  // The relay signs in only tokens it knows; this pair has to match the token and userId returned
  // below.
  relay.tokens.set("t-1001", "1001");
  const engine = new LocalImEngine({
    socketFactory: relay.factory,
    indexedDb: { indexedDB: new IDBFactory(), IDBKeyRange },
    timings: { initialDelayMs: 5, maxDelayMs: 20, jitter: 0 },
    sendTimeoutMs: 1000,
  });
  engine.initialise("appkey0000001", { naviServer: "ws://relay/im" } as ImEngineOptions);
  return {
    engine,
    token: "t-1001",
    userId: "1001",
    // The engine sends its sync frame after the sign-in, so a sync on the latest connection shows
    // that connecting is through.
    settled: () =>
      vi.waitFor(() => {
        if (!relay.last.received.some((f) => f.t === "sync")) throw new Error("not synced yet");
      }),
    silenceConnects: () => {
      relay.answersAuth = false;
    },
    peerSendsText: async (from, text) => {
      relay.deliver(textFrom(from, text));
    },
    peerSendsCustom: async (from, objectName, fields) => {
      relay.deliver({ senderUserId: from, objectName, content: JSON.stringify(fields) });
    },
    refuseSends: (code) => {
      relay.refuseSendsWith = code;
    },
    // The content travels as JSON text, so it is parsed again to give the contract the plain
    // words.
    sentTexts: () =>
      relay.framesOf("send").map((frame) => {
        const message = frame.message as { targetId: string; content: string };
        return {
          targetId: message.targetId,
          text: String((JSON.parse(message.content) as { text?: unknown }).text),
        };
      }),
  };
}

imEngineContract("LocalImEngine", localWorld);
