/*
 * Gathers what rewards need when the dev server starts: it sets up check-in, loads the reward
 * pictures into memory, and adds the gift and picture routes. The check-in store made first is
 * both handed to the test hooks and returned, so the hooks and the caller change the same state.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ApiServer } from "../api/apiServer";
import type { StartStore } from "../app/startApi";
import { projectRoot, type Settings } from "../settings";
import type { DevState } from "../state";
import { registerCheckInApi } from "./checkInApi";
import type { CheckInStore } from "./checkInStore";
import { registerGiftApi } from "./giftApi";
import { registerRewardTestHooks } from "./rewardTestHooks";

const REWARD_PICTURES_DIR = join(projectRoot, "devserver/seed/reward");

/** Check-in and gift paths, the reward pictures at /pictures/reward/, and their test hooks. */
export function registerRewards(
  app: FastifyInstance,
  api: ApiServer,
  state: DevState,
  start: StartStore,
  settings: Pick<Settings, "testHooks">,
): CheckInStore {
  const checkIn = registerCheckInApi(api, state);
  const pictures = new Map<string, Buffer>();
  // Read synchronously, once, at registration: a missing directory throws here, and a picture
  // added later is not found until the server starts again.
  for (const name of readdirSync(REWARD_PICTURES_DIR).filter((n) => n.endsWith(".png"))) {
    pictures.set(name, readFileSync(join(REWARD_PICTURES_DIR, name)));
  }
  /** A reward line's picture. */
  async function rewardPicture(request: FastifyRequest, reply: FastifyReply) {
    // The requested name is only a key into the loaded pictures and never becomes part of a file
    // path.
    const picture = pictures.get((request.params as { name: string }).name);
    if (!picture) return reply.code(404).send({ error: "no such picture" });
    return reply.header("content-type", "image/png").header("cache-control", "max-age=3600").send(picture);
  }

  app.get("/pictures/reward/:name", rewardPicture);
  registerGiftApi(app, api, state, settings.testHooks);
  if (settings.testHooks) registerRewardTestHooks(app, state, start, checkIn);
  return checkIn;
}
