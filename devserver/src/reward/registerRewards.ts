import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { accountsOf } from "../account/accounts";
import type { ApiServer } from "../api/apiServer";
import type { StartStore } from "../app/startApi";
import { projectRoot, type Settings } from "../settings";
import type { DevState } from "../state";
import { registerCheckInApi } from "./checkInApi";
import type { CheckInStore } from "./checkInStore";
import { registerGiftApi } from "./giftApi";

const REWARD_PICTURES_DIR = join(projectRoot, "devserver/seed/reward");

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === "string";
}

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
  for (const name of readdirSync(REWARD_PICTURES_DIR).filter((n) => n.endsWith(".png"))) {
    pictures.set(name, readFileSync(join(REWARD_PICTURES_DIR, name)));
  }
  app.get("/pictures/reward/:name", async (request, reply) => {
    const picture = pictures.get((request.params as { name: string }).name);
    if (!picture) return reply.code(404).send({ error: "no such picture" });
    return reply.header("content-type", "image/png").header("cache-control", "max-age=3600").send(picture);
  });
  registerGiftApi(app, api, state, settings.testHooks);
  if (settings.testHooks) registerRewardTestHooks(app, state, start, checkIn);
  return checkIn;
}

/**
 * POST /__test__/start-check {"accountId", "concentrationSoak"?, "bossDish"?, "update"?: {"kind", "subtitle"?, "body"?}}
 * POST /__test__/check-in {"accountId", "locked"?, "jump"?: {"type", "value"}, "vip"?, "checkedDays"?, "lastDay"?}
 */
function registerRewardTestHooks(
  app: FastifyInstance,
  state: DevState,
  start: StartStore,
  checkIn: CheckInStore,
) {
  app.post("/__test__/start-check", async (request, reply) => {
    const body = request.body;
    if (
      !isMap(body) ||
      !Number.isSafeInteger(body.accountId) ||
      !optionalText(body.concentrationSoak) ||
      !optionalText(body.bossDish)
    ) {
      return reply.code(400).send({ error: "accountId and texts are required" });
    }
    const update = body.update;
    if (update !== undefined && (!isMap(update) || typeof update.kind !== "string")) {
      return reply.code(400).send({ error: "an update needs a kind" });
    }
    const accountId = body.accountId as number;
    const settings = start.startCheckByAccount.get(accountId) ?? structuredClone(start.startCheck);
    start.startCheckByAccount.set(accountId, settings);
    if (body.concentrationSoak !== undefined) settings.concentrationSoak = body.concentrationSoak;
    if (body.bossDish !== undefined) settings.bossDish = body.bossDish;
    if (isMap(update)) {
      settings.update = {
        kind: String(update.kind),
        subtitle: typeof update.subtitle === "string" ? update.subtitle : "",
        body: typeof update.body === "string" ? update.body : "",
      };
    }
    return { ok: true };
  });
  app.post("/__test__/check-in", async (request, reply) => {
    const body = request.body;
    if (!isMap(body) || !Number.isSafeInteger(body.accountId)) {
      return reply.code(400).send({ error: "accountId is required" });
    }
    const accountId = body.accountId as number;
    const overrides = checkIn.overrides.get(accountId) ?? {};
    if (typeof body.locked === "boolean") overrides.locked = body.locked;
    const jump = body.jump;
    if (isMap(jump) && typeof jump.type === "string" && typeof jump.value === "string") {
      overrides.jump = { type: jump.type, value: jump.value };
    }
    checkIn.overrides.set(accountId, overrides);
    if (typeof body.vip === "boolean") {
      const account = accountsOf(state).ensure(accountId);
      account.vipUntil = body.vip ? Math.floor(Date.now() / 1000) + 30 * 24 * 3600 : 0;
    }
    if (Number.isSafeInteger(body.checkedDays) && typeof body.lastDay === "string") {
      checkIn.setStreak(accountId, body.checkedDays as number, body.lastDay);
    }
    return { ok: true };
  });
}
