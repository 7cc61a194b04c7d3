/*
 * Holds the in-memory recorder and the Firebase adapter to one shared contract by turning what
 * each did into the same kind of tuples. The recorder's own records are translated, while the
 * adapter's calls land in mocked Firebase modules that write tuples to a shared object, reset
 * before each test. A last group covers what concerns the adapter alone: making the default app
 * once and trying again after a failed start.
 */
import type { Analytics } from "firebase/analytics";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingAnalytics } from "./analytics";
import { FirebaseAnalytics } from "./analyticsFirebase";
import { type AnalyticsSeen, analyticsContract } from "./testing/analyticsContract";

// Firebase's app and analytics modules as their declarations give them, in memory: the calls are
// checked against the instance getAnalytics handed out, and the test says whether the browser
// can run analytics.
const firebase = vi.hoisted(() => ({
  seen: [] as AnalyticsSeen[],
  apps: [] as Array<{ options: unknown }>,
  supported: true,
  analytics: { app: { name: "[DEFAULT]" } } as unknown as Analytics,
}));

vi.mock("firebase/app", () => ({
  getApps: () => firebase.apps,
  getApp: () => {
    const app = firebase.apps[0];
    if (!app) throw new Error("no default app");
    return app;
  },
  initializeApp: (options: unknown) => {
    // A second app is an error here, so the adapter has to look at getApps before it makes one.
    if (firebase.apps.length > 0) throw new Error("duplicate-app");
    const app = { options };
    firebase.apps.push(app);
    // Noted when an app is made, not when the service is asked to start, so repeated starts leave
    // a single entry.
    firebase.seen.push(["init"]);
    return app;
  },
}));

vi.mock("firebase/analytics", () => {
  const check = (instance: unknown) => {
    if (instance !== firebase.analytics) throw new Error("not the analytics of the default app");
  };
  return {
    // Read at each call, so a test can change the answer halfway through.
    isSupported: async () => firebase.supported,
    getAnalytics: (app: unknown) => {
      // Accepts only an app that initializeApp above has made.
      if (!firebase.apps.includes(app as { options: unknown })) throw new Error("no such app");
      return firebase.analytics;
    },
    setAnalyticsCollectionEnabled: (instance: unknown, enabled: boolean) => {
      check(instance);
      firebase.seen.push(["collection", enabled]);
    },
    logEvent: (instance: unknown, name: string, params: Record<string, unknown>) => {
      check(instance);
      firebase.seen.push(["event", name, params]);
    },
  };
});

const OPTIONS = { apiKey: "key", projectId: "kivora", appId: "1:2:web:3", measurementId: "G-1" };

beforeEach(() => {
  // The arrays are replaced, not emptied, so the mocks and the adapter's seen function must reach
  // them through the shared object each time.
  firebase.seen = [];
  firebase.apps = [];
  firebase.supported = true;
});

analyticsContract("RecordingAnalytics", () => {
  const service = new RecordingAnalytics();
  return {
    service,
    seen: () =>
      service.records.map((r): AnalyticsSeen => {
        switch (r.call) {
          case "initializeApp":
            return ["init"];
          case "setAnalyticsCollectionEnabled":
            return ["collection", r.enabled];
          case "logEvent":
            return ["event", r.name, r.params];
          // What remains is logPurchase. It becomes an event named "purchase", because that is how
          // the adapter sends it.
          default:
            return ["event", "purchase", { currency: r.currency, value: r.value }];
        }
      }),
  };
});

analyticsContract("FirebaseAnalytics", () => ({
  service: new FirebaseAnalytics(OPTIONS),
  seen: () => firebase.seen,
}));

describe("FirebaseAnalytics and the SDK", () => {
  it("makes the default app once, with the deployment's options", async () => {
    const service = new FirebaseAnalytics(OPTIONS);
    await service.initializeApp();
    // The second start waits on the promise kept from the first and makes no app.
    await service.initializeApp();
    expect(firebase.apps).toEqual([{ options: OPTIONS }]);
  });

  it("fails each call in a browser that cannot run analytics, and starts once it can", async () => {
    firebase.supported = false;
    const service = new FirebaseAnalytics(OPTIONS);
    await expect(service.initializeApp()).rejects.toThrow(/cannot run/);
    // The failed start was forgotten, so this call asks the browser again and fails for itself.
    await expect(service.logEvent("chong_te", { currency: "USD", value: 1 })).rejects.toThrow(/cannot run/);
    firebase.supported = true;
    await service.logEvent("chong_te", { currency: "USD", value: 1 });
    // The failed event left no trace and is not sent later. The "init" comes from the last
    // logEvent, which starts the app on its own.
    expect(firebase.seen).toEqual([["init"], ["event", "chong_te", { currency: "USD", value: 1 }]]);
  });
});
