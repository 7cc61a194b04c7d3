/*
 * Lets a browser test put an account into a chosen state over HTTP before the page under test asks
 * for it. Each handler checks the JSON body, then writes straight into the stores it was given:
 * start-check settings, check-in state or the account itself. Both answer 400 before changing
 * anything when a required field is wrong.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountsOf } from "../account/accounts";
import type { StartStore } from "../app/startApi";
import type { DevState } from "../state";
import type { CheckInStore } from "./checkInStore";

// The start check's and the check-in's hooks for the browser tests, registered only in test mode.

type Json = Record<string, unknown>;

/**
 * typeof also gives "object" for null and arrays, so both are ruled out before fields are read by
 * name.
 */
function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === "string";
}

/**
 * POST /__test__/start-check {"accountId", "concentrationSoak"?, "bossDish"?, "update"?: {"kind", "subtitle"?, "body"?}}
 * POST /__test__/check-in {"accountId", "locked"?, "jump"?: {"type", "value"}, "vip"?, "checkedDays"?, "lastDay"?}
 */
export function registerRewardTestHooks(
  app: FastifyInstance,
  state: DevState,
  start: StartStore,
  checkIn: CheckInStore,
) {
  async function setStartCheck(request: FastifyRequest, reply: FastifyReply) {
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
    // Checked before the settings are touched, so a refused update leaves no half-applied change
    // to the texts.
    if (update !== undefined && (!isMap(update) || typeof update.kind !== "string")) {
      return reply.code(400).send({ error: "an update needs a kind" });
    }
    const accountId = body.accountId as number;
    // The first request for an account clones the shared default, so edits stay with that account.
    // Later requests find the same copy, and texts they leave out keep their earlier values.
    const settings = start.startCheckByAccount.get(accountId) ?? structuredClone(start.startCheck);
    start.startCheckByAccount.set(accountId, settings);
    if (body.concentrationSoak !== undefined) settings.concentrationSoak = body.concentrationSoak;
    if (body.bossDish !== undefined) settings.bossDish = body.bossDish;
    if (isMap(update)) {
      // An update is replaced whole: one sent without a subtitle gets "" and does not keep the
      // previous subtitle.
      settings.update = {
        kind: String(update.kind),
        subtitle: typeof update.subtitle === "string" ? update.subtitle : "",
        body: typeof update.body === "string" ? update.body : "",
      };
    }
    return { ok: true };
  }

  async function setCheckIn(request: FastifyRequest, reply: FastifyReply) {
    const body = request.body;
    if (!isMap(body) || !Number.isSafeInteger(body.accountId)) {
      return reply.code(400).send({ error: "accountId is required" });
    }
    const accountId = body.accountId as number;
    // From here on each field stands alone: one that is absent or of the wrong type is skipped,
    // and the answer is still ok.
    if (typeof body.locked === "boolean") checkIn.setLocked(accountId, body.locked);
    const jump = body.jump;
    if (isMap(jump) && typeof jump.type === "string" && typeof jump.value === "string") {
      checkIn.setJump(accountId, { type: jump.type, value: jump.value });
    }
    if (typeof body.vip === "boolean") {
      const account = accountsOf(state).ensure(accountId);
      // Counted in Unix seconds, not milliseconds: true gives 30 days from now (2,592,000
      // seconds), false sets 0.
      account.vipUntil = body.vip ? Math.floor(Date.now() / 1000) + 30 * 24 * 3600 : 0;
    }
    // The streak needs both its length and its last day; one without the other changes nothing.
    if (Number.isSafeInteger(body.checkedDays) && typeof body.lastDay === "string") {
      checkIn.setStreak(accountId, body.checkedDays as number, body.lastDay);
    }
    return { ok: true };
  }

  app.post("/__test__/start-check", setStartCheck);
  app.post("/__test__/check-in", setCheckIn);
}
