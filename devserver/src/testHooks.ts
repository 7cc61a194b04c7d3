/*
 * Adds the browser tests' routes to the given app: a health answer, a reset that calls the state's
 * own reset, and the groups registered by the other modules, which work on the same state object.
 */
import type { FastifyInstance } from "fastify";
import { registerBlockTestHooks } from "./account/blockTestHooks";
import { registerFeedTestHooks } from "./home/feed/feedTestHooks";
import { registerImTestHooks } from "./im/imTestHooks";
import type { DevState } from "./state";

/** Hooks for the browser tests; registered only with DEVSERVER_TEST=1. */
export function registerTestHooks(app: FastifyInstance, state: DevState): void {
  app.get("/__test__/health", async () => ({ ok: true }));
  app.post("/__test__/reset", async () => {
    state.reset();
    return { ok: true };
  });
  registerImTestHooks(app, state);
  registerBlockTestHooks(app, state);
  registerFeedTestHooks(app, state);
}
