/*
 * Connects one in-memory `PictureStore` to the server's routes and to the chat. A signed-in person
 * first gets temporary keys tied to their login session; an upload signed with those keys is
 * verified, and the picture is stored under the account they were issued to. The pictures route
 * then reads from the same store, and the chat's check lets a picture be sent only by the account
 * that stored it. A state reset empties the store, and removing an account takes its pictures and
 * keys along.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountsOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { ApiCode, ApiFailure, failureEnvelope, type JsonMap } from "../api/ApiRouter";
import { type ApiServer, readApiRequest } from "../api/apiServer";
import { encipherText } from "../api/payloadCipher";
import { relayPassesOf } from "../im/relayPasses";
import { messagePriceOf } from "../message/chat/chatApi";
import { presetOf, sizedPicture } from "../pictures/sizedPicture";
import type { Settings } from "../settings";
import type { DevState } from "../state";
import {
  keyFromSegments,
  MAX_OBJECT_BYTES,
  PICTURE_BUCKET,
  PictureStore,
  S3_REGION,
  S3_SERVICE,
} from "./objectStore";
import { verifySigV4 } from "./sigV4";

/** Result codes of the picture check's refusals. */
export const PictureCheckCode = {
  unknownPeer: 20301,
  blocked: 20302,
  noPicture: 20304,
} as const;

/**
 * Fifteen digits stay below 2^53, so `Number` converts such an id exactly.
 */
const DECIMAL_ID = /^\d{1,15}$/;

/**
 * S3 clients expect errors as XML and take the error's name from `Code`, so the codes are part of
 * the contract.
 */
function s3Error(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type("application/xml")
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

/**
 * Names must be given in lower case, as Node stores them. Of a repeated header only the first
 * value counts.
 */
function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The object store of chat pictures: temporary keys from "/trap/lack", a path-style S3 PUT at /s3
 * checked against them, the pictures served back under /pictures/, and the chat's picture check.
 */
export function registerObjectStore(
  app: FastifyInstance,
  api: ApiServer,
  state: DevState,
  settings: Settings,
) {
  // The routes, the listeners and the chat check below all close over this one instance.
  const store = new PictureStore();
  state.onReset(() => store.clear());
  const accounts = accountsOf(state);
  const blocks = blocksOf(state);
  accounts.onRemoved((id) => store.removeOwner(id));

  // A scope of its own keeps the parser changes to the two routes inside it; the rest of the app
  // goes on parsing JSON as before.
  app.register(async (scope) => {
    // Bodies arrive as bytes here: the signature covers them exactly as sent.
    scope.removeAllContentTypeParsers();
    // Takes a body of any content type, and one above the picture limit is refused before a
    // handler runs.
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: MAX_OBJECT_BYTES },
      (_request, body, done) => done(null, body),
    );

    scope.put("/s3/*", async (request, reply) => {
      // A request without a body is verified as zero bytes, and the store then refuses it as
      // empty.
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // The URL is passed still encoded, because the client signed it in that form.
      const check = verifySigV4(
        { method: request.method, url: request.url, headers: request.headers, body },
        (id) => store.credentialsOf(id),
        { region: S3_REGION, service: S3_SERVICE },
      );
      if (!check.ok) return s3Error(reply, 403, check.code, check.message);
      // The check returns only the key's id, so the record is fetched again for its account and
      // login. Keys outlive a sign-out in the store, which is why the session is looked up for
      // every upload.
      const issued = store.credentialsOf(check.accessKeyId);
      if (!issued || !api.sessions.lookUp(issued.loginInfo))
        return s3Error(reply, 403, "InvalidToken", "The session these keys were given to has ended");
      // `/s3/kivora/tet/kivora/x.png` gives the bucket `kivora` and the segments `tet`, `kivora`,
      // `x.png`. Splitting comes before decoding, so an encoded slash cannot pose as a separator.
      const path = request.url.split("?")[0] ?? "";
      const [bucket, ...segments] = path.slice("/s3/".length).split("/");
      if (bucket !== PICTURE_BUCKET) return s3Error(reply, 404, "NoSuchBucket", "The bucket does not exist");
      const key = keyFromSegments(segments);
      if (!key) return s3Error(reply, 403, "AccessDenied", "This key may not be written");
      const outcome = store.put(key, body, headerText(request, "content-type"), issued.accountId);
      if (!outcome.ok) return s3Error(reply, outcome.status, outcome.code, outcome.message);
      return reply
        .code(200)
        .header("etag", `"${key.slice(-36, -4)}"`)
        .send();
    });

    // The credentials travel as a JSON text, neither enveloped nor enciphered: the app reads this
    // reply raw. A refusal is an ordinary envelope, so an ended session signs out as elsewhere.
    scope.post("/api/trap/lack", async (request, reply) => {
      const enciphered = headerText(request, "detl") !== "TTTTTTT";
      // A refusal goes out in the form the request came in, enciphered or clear.
      const refuse = (code: number, message: string) => {
        const text = JSON.stringify(failureEnvelope(code, message));
        return reply.code(401).send({ teReq: enciphered ? encipherText(settings.payloadKey, text) : text });
      };
      let loginInfo: string | undefined;
      try {
        const raw = Buffer.isBuffer(request.body) ? request.body.toString("utf8") : "";
        const call = readApiRequest(
          "/trap/lack",
          raw,
          headerText(request, "tlik"),
          enciphered,
          settings.payloadKey,
        );
        loginInfo = call.clientInfo.s;
      } catch {
        return refuse(ApiCode.badRequest, "The request could not be read");
      }
      const session = api.sessions.lookUp(loginInfo);
      if (!session) return refuse(ApiCode.sessionExpired, "The session has expired, please log in again");
      // The account comes from the session and not from the request, so nobody can ask for keys in
      // another's name.
      const issued = store.issueCredentials(session.accountId, session.loginInfo);
      // `expiresAt` is in milliseconds, but the reply gives whole seconds: 1700000900500 becomes
      // 1700000900. Rounding down means the client never counts on a key longer than the server
      // does.
      const credentials = JSON.stringify({
        accessKeyId: issued.accessKeyId,
        secretAccessKey: issued.secretAccessKey,
        sessionToken: issued.sessionToken,
        expiration: Math.floor(issued.expiresAt / 1000),
      });
      // Stringified a second time because Fastify sends a string as it is, and the reply has to be
      // a JSON string. `no-store` keeps the secret out of caches.
      return reply
        .code(200)
        .header("cache-control", "no-store")
        .type("application/json")
        .send(JSON.stringify(credentials));
    });
  });

  /** A picture a person uploaded. */
  async function uploadedPicture(request: FastifyRequest, reply: FastifyReply) {
    const name = (request.params as { name: string }).name;
    // No check of the name is needed here: `put` accepts only keys of the fixed shape, so any
    // other name finds nothing.
    const picture = store.get(`tet/kivora/${name}`);
    if (!picture) return reply.code(404).send({ error: "not found" });
    // Only PNG pictures are resized; the other kinds go out as stored, whatever the query asks.
    const preset = picture.contentType === "image/png" ? presetOf(request.query) : undefined;
    return reply
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'")
      .type(picture.contentType)
      .send(preset ? sizedPicture(`tet/kivora/${name}`, picture.body, preset) : picture.body);
  }

  app.get("/pictures/tet/kivora/:name", uploadedPicture);

  // The picture's pre-send check: like a text's, for a picture this person has stored.
  api.router.handle("/jewish", { auth: true }, ({ accountId, params }) => {
    // The peer's id may arrive as text or as a number. A missing one becomes an empty text, fails
    // the digit test and ends as an unknown peer.
    const peerId = typeof params.apartBake === "string" ? params.apartBake : String(params.apartBake ?? "");
    const peer = DECIMAL_ID.test(peerId) ? accounts.get(Number(peerId)) : undefined;
    if (!peer || peer.id === accountId)
      throw new ApiFailure(PictureCheckCode.unknownPeer, "This user does not exist");
    // A block in either direction stops the picture, and this comes before the charge.
    if (blocks.isBlocked(accountId, peer.id) || blocks.isBlocked(peer.id, accountId))
      throw new ApiFailure(PictureCheckCode.blocked, "You cannot send messages to this user");
    const key = typeof params.enoughSodium === "string" ? params.enoughSodium : "";
    // A missing picture has an undefined owner, so this one comparison refuses both an unknown key
    // and someone else's picture.
    if (store.get(key)?.ownerId !== accountId)
      throw new ApiFailure(PictureCheckCode.noPicture, "The picture could not be uploaded");
    const self = accounts.ensure(accountId);
    const price = messagePriceOf(peer);
    // Coins equal to the price are enough and leave zero. Nothing is awaited between this test and
    // the deduction, so two checks cannot spend the same coins.
    const pass = self.coins >= price;
    if (pass) {
      self.coins -= price;
      relayPassesOf(state).grant("paid", accountId, peer.id);
    }
    // Too few coins is an answer, not a failure: it says "Only", charges nothing and still names
    // the price. The folder prefix is 11 characters long, so the slice takes the first eight hex
    // digits; a name starting `ab12ab12` gives `picab12ab12`.
    const answer: JsonMap = {
      likewiseHotWeigh: self.coins,
      punchIntellectual: 0,
      triumphSpectrumThank: "",
      mechanicUsually: pass ? "Pass" : "Only",
      supremeNorthernGun: pass ? String(price) : "0",
      victoryDiseaseViolate: "",
      heavyHandle: pass ? `pic${key.slice(11, 19)}` : "",
      jazzConsumption: price,
      sellVision: pass ? price : 0,
    };
    return answer;
  });

  return { store };
}
