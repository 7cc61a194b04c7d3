/*
 * Runs the RongCloud engine against an in-memory fake of the SDK, so no network is used. The
 * mocked SDK module hands calls on to the fake held in `service.current`, and the tests hold the
 * same object, so they can feed it messages and events and read back what the engine asked of it.
 * The behaviour contract imported from the testing folder is run first, through `rongWorld`; the
 * tests after it cover what is particular to this SDK, starting from the `connected` helper where
 * they need a signed-in engine. Two engines given one `MemoryStorage` show what outlives an
 * engine.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ImEngineOptions, ImMessage } from "./imTypes";
import { RongCloudImEngine } from "./RongCloudImEngine";
import { FakeRongCloudService } from "./testing/FakeRongCloudSdk";
import { type ImWorld, imEngineContract } from "./testing/imEngineContract";

/**
 * Vitest lifts `vi.mock` above the imports, so the holder its factory uses must be lifted too.
 * `current` is undefined until `beforeEach` fills it, so no SDK function may be called while
 * modules load.
 */
const service = vi.hoisted(() => ({ current: undefined as unknown as FakeRongCloudService }));

vi.mock("@rongcloud/imlib-next", () => {
  // Looks the fake up at call time. Binding `service.current.module[name]` here instead would
  // fail, as there is no fake yet, and would tie later tests to one instance.
  const forward =
    (name: keyof FakeRongCloudService["module"]) =>
    (...args: unknown[]) =>
      (service.current.module[name] as (...a: unknown[]) => unknown)(...args);
  const classOf = (name: "TextMessage" | "ImageMessage" | "HQVoiceMessage" | "CommandMessage") =>
    class {
      /**
       * A constructor that returns an object makes `new` yield that object, so the engine gets an
       * instance of the fake's class and not of this wrapper.
       */
      constructor(content: unknown) {
        // biome-ignore lint/correctness/noConstructorReturn: the fake's own class stands in
        return new service.current.module[name](content);
      }
    };
  // Vitest raises an error when code reads an export the factory does not return, so an SDK
  // function newly used by the engine has to be added here.
  return {
    init: forward("init"),
    addEventListener: forward("addEventListener"),
    connect: forward("connect"),
    disconnect: forward("disconnect"),
    destroy: forward("destroy"),
    registerMessageType: forward("registerMessageType"),
    sendMessage: forward("sendMessage"),
    updateMessageExpansion: forward("updateMessageExpansion"),
    clearMessagesUnreadStatus: forward("clearMessagesUnreadStatus"),
    getTotalUnreadCount: forward("getTotalUnreadCount"),
    getConversation: forward("getConversation"),
    getConversationList: forward("getConversationList"),
    removeConversation: forward("removeConversation"),
    getHistoryMessages: forward("getHistoryMessages"),
    TextMessage: classOf("TextMessage"),
    ImageMessage: classOf("ImageMessage"),
    HQVoiceMessage: classOf("HQVoiceMessage"),
    CommandMessage: classOf("CommandMessage"),
  };
});

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // An absent key gives null, as in web storage, while a stored empty string still comes back as
    // it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * The cast lets one field pass for the whole options type; the other fields are undefined at run
 * time.
 */
const OPTIONS = { naviServer: "nav.example.test" } as ImEngineOptions;

// A new fake for each test keeps recorded calls, tokens and switches from leaking into the next.
// The token must be known before a test connects with it.
beforeEach(() => {
  service.current = new FakeRongCloudService();
  service.current.tokens.set("rc-token-1001", "1001");
});

/**
 * The engine is handed over initialised but not connected, so `silenceConnects` can still take
 * effect before the first connect. `fake` is captured once, so the helpers keep driving the
 * service this world was made with.
 */
async function rongWorld(): Promise<ImWorld> {
  const fake = service.current;
  const engine = new RongCloudImEngine(new MemoryStorage());
  await engine.initialise("appkey0000001", OPTIONS);
  return {
    engine,
    token: "rc-token-1001",
    userId: "1001",
    settled: async () => {},
    silenceConnects: () => {
      fake.answersConnect = false;
    },
    peerSendsText: async (from, text) => {
      fake.receive(from, "RC:TxtMsg", { content: text });
    },
    peerSendsCustom: async (from, objectName, fields) => {
      fake.receive(from, objectName, fields);
    },
    refuseSends: (code) => {
      fake.refuseSendsWith = code;
    },
    sentTexts: () =>
      fake.sent
        .filter((m) => m.messageType === "RC:TxtMsg")
        .map((m) => ({ targetId: m.targetId, text: String((m.content as { content: unknown }).content) })),
  };
}

imEngineContract("RongCloudImEngine", rongWorld);

describe("RongCloudImEngine and the SDK", () => {
  // Resolves on the connect callback whatever code it carries, so a refused connect shows only in
  // later expectations. Without an argument each call gets its own storage.
  async function connected(storage = new MemoryStorage()) {
    const engine = new RongCloudImEngine(storage);
    await engine.initialise("appkey0000001", OPTIONS);
    await new Promise<void>((resolve) => {
      void engine.connect("rc-token-1001", 30, () => resolve());
    });
    return { engine, fake: service.current, storage };
  }

  it("initialises the SDK once with the app key and the navigation server, before connecting", async () => {
    const { engine, fake } = await connected();
    // A second connect on the same engine: two connect calls are expected below, but still a
    // single init.
    await engine.connect("rc-token-1001", 30, () => {});
    expect(fake.module.init.mock.calls).toEqual([
      [{ appkey: "appkey0000001", navigators: ["nav.example.test"] }],
    ]);
    expect(fake.module.connect.mock.calls.map(([token]) => token)).toEqual([
      "rc-token-1001",
      "rc-token-1001",
    ]);
  });

  it("registers the app's kinds with how the service keeps them", async () => {
    const { engine, fake } = await connected();
    await engine.registerCustomMessage("QX:NetCall", () => {
      throw new Error("unused");
    });
    // `QX:Ping` is never registered by the test, so its entry comes from creating the message; as
    // a command it is neither persisted nor counted.
    await engine.createCustomMessage("private", "2002", null, "command", "QX:Ping", {});
    expect(Object.fromEntries(fake.registered)).toEqual({
      "QX:NetCall": { persisted: true, counted: true, status: false },
      "QX:Ping": { persisted: false, counted: false, status: false },
    });
  });

  it("sends the app's kinds with their content as the message content, and the sender and extra with it", async () => {
    const { engine, fake } = await connected();
    const card = await engine.createCustomMessage("private", "2002", null, "normal", "QX:NetCall", {
      callStatus: 2,
      duration: "00:00:00",
      extrasVideo: "",
    });
    if (!card) throw new Error("no message");
    card.extra = '{"msgId":"1"}';
    card.userInfo = { userId: "1001", name: "Ann", portrait: "a.png" };
    await new Promise<void>((resolve) => {
      void engine.sendMessage(card, { onMessageSent: () => resolve() });
    });
    const [conversation, body] = fake.module.sendMessage.mock.calls[0] ?? [];
    // The engine's "private" becomes conversation type 1 for the SDK.
    expect(conversation).toEqual({ conversationType: 1, targetId: "2002" });
    // `extra` and the sender travel inside the content. `extra` stays an unparsed string, and
    // `userId` is renamed to `id`.
    expect([body?.messageType, body?.content]).toEqual([
      "QX:NetCall",
      {
        callStatus: 2,
        duration: "00:00:00",
        extrasVideo: "",
        extra: '{"msgId":"1"}',
        user: { id: "1001", name: "Ann", portrait: "a.png" },
      },
    ]);
  });

  it("sends a picture already uploaded as the service's image message, with no upload of its own", async () => {
    const { engine, fake } = await connected();
    const picture = await engine.createImageMessage("private", "2002", null, "blob:local");
    if (!picture) throw new Error("no message");
    const progress: number[] = [];
    await new Promise<void>((resolve) => {
      void engine.sendMediaMessage(
        { ...picture, remote: "tet/kivora/p.png", thumbnailBase64String: "AAAA" },
        { onMediaMessageSending: (_m, p) => progress.push(p), onMessageSent: () => resolve() },
      );
    });
    const body = fake.module.sendMessage.mock.calls[0]?.[1];
    expect([body?.messageType, body?.content, progress]).toEqual([
      "RC:ImgMsg",
      { content: "AAAA", imageUri: "tet/kivora/p.png" },
      [100],
    ]);
  });

  it("keeps inserted messages per user across a new engine, and sign-out removes them", async () => {
    const storage = new MemoryStorage();
    const { engine } = await connected(storage);
    const note = await engine.createTextMessage("private", "2002", null, "kept here");
    if (!note) throw new Error("no message");
    await engine.insertMessage(note);
    // The second engine shares only the storage and the fake service with the first.
    const again = await connected(storage);
    const texts = await new Promise<string[]>((resolve) => {
      void again.engine.getMessages("private", "2002", null, 0, "before", "localRemote", 20, {
        onSuccess: (list) => resolve(list.map((m) => (m.messageType === "text" ? m.text : ""))),
      });
    });
    expect(texts).toEqual(["kept here"]);
    await again.engine.deleteLocalStore();
    // Size 0 means that no key at all may remain, not just that the message is gone.
    expect(storage.items.size).toBe(0);
  });

  it.each([
    [31010, "kickedOfflineByOtherClient"],
    [31023, "kickedOfflineByOtherClient"],
    [31004, "tokenIncorrect"],
    [31020, "tokenIncorrect"],
    [31008, "blocked"],
    [31009, "blocked"],
    [31011, "blocked"],
    [30002, "networkUnavailable"],
    [30007, "networkUnavailable"],
  ])(
    "a disconnect with the service's code %i is the status %s, and the connection is gone",
    async (code, status) => {
      const { engine, fake } = await connected();
      const statuses: string[] = [];
      // Set after the connect has finished, so the list holds only what the disconnect causes.
      engine.setOnConnectionStatusChanged((s) => statuses.push(s));
      fake.emit("DISCONNECT", code);
      expect(statuses).toEqual([status]);
      const answer = await new Promise<number>((resolve) => {
        // Success resolves to 0, so it cannot be mistaken for the expected error code.
        void engine.getTotalUnreadCount({ onError: resolve, onSuccess: () => resolve(0) });
      });
      expect(answer).toBe(30001);
    },
  );

  it("with the navigation server unreachable, a connect fails at once with the network code", async () => {
    const fake = service.current;
    // Must be set before connecting, which is why this test does not use `connected`.
    fake.unreachable = true;
    const engine = new RongCloudImEngine(new MemoryStorage());
    await engine.initialise("appkey0000001", OPTIONS);
    const statuses: string[] = [];
    engine.setOnConnectionStatusChanged((s) => statuses.push(s));
    const started = Date.now();
    const code = await new Promise<number>((resolve) => {
      void engine.connect("rc-token-1001", 30, (answer) => resolve(answer));
    });
    expect(code).toBe(30007);
    expect(Date.now() - started).toBeLessThan(1000);
    // The failure reaches the caller through the connect callback; by then no status has followed
    // "connecting".
    expect(statuses).toEqual(["connecting"]);
  });

  it("a new app key re-creates the SDK's client: destroy, init with the new key, listeners and kinds again", async () => {
    const { engine, fake } = await connected();
    await engine.registerCustomMessage("QX:NetCall", () => {
      throw new Error("unused");
    });
    await engine.initialise("appkey0000002", OPTIONS);
    expect(fake.module.destroy).toHaveBeenCalledTimes(1);
    expect(fake.appKey).toBe("appkey0000002");
    expect(fake.warnings).toEqual([]);
    // The kind was registered under the first key only, so the engine itself has to carry it over
    // to the new client.
    expect([...fake.registered.keys()]).toEqual(["QX:NetCall"]);
    fake.tokens.set("rc-token-2002", "2002");
    const statuses: string[] = [];
    engine.setOnConnectionStatusChanged((s) => statuses.push(s));
    await new Promise<void>((resolve) => {
      void engine.connect("rc-token-2002", 30, () => resolve());
    });
    fake.emit("DISCONNECT", 31010);
    // One listener set: each status is heard once.
    expect(statuses).toEqual(["connecting", "connected", "kickedOfflineByOtherClient"]);
    // Initialising again with an unchanged key must leave the client alone: the destroy count
    // stays at 1.
    await engine.initialise("appkey0000002", OPTIONS);
    expect(fake.module.destroy).toHaveBeenCalledTimes(1);
  });

  it("keeps in this browser a translation too long for the service, and gives it back with the history", async () => {
    const storage = new MemoryStorage();
    const { engine, fake } = await connected(storage);
    const record = fake.receive("2002", "RC:TxtMsg", { content: "hello" });
    const long = "t".repeat(5000);
    expect(await engine.updateMessageExpansion(record.messageUId, { translate: long, seen: "1" })).toBe(0);
    const again = await connected(storage);
    const history = await new Promise<ImMessage[]>((resolve) => {
      void again.engine.getMessages("private", "2002", null, 0, "before", "localRemote", 20, {
        onSuccess: resolve,
      });
    });
    // The two fields come back by different routes and are merged: `seen` was sent to the service,
    // while the 5000-character `translate` was held back from it and kept in the shared storage.
    expect(history[0]?.expansion).toEqual({ translate: long, seen: "1" });
    expect(fake.module.updateMessageExpansion.mock.calls.map(([expansion]) => expansion)).toEqual([
      { seen: "1" },
    ]);
  });
});
