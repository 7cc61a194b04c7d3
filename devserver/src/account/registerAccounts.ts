/*
 * Wires accounts into the server: it sets the welcome options, starts the match guide timer,
 * registers the account and settings API, and adds the web routes for consent, seeded pictures and
 * legal pages. One GoogleStandIn is shared between the token route here and the account API, so a
 * token granted by the first can be redeemed by the second. Pictures and legal pages are prepared
 * once at start and served from memory.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ApiServer } from "../api/apiServer";
import { presetOf, sizedPicture } from "../pictures/sizedPicture";
import { projectRoot } from "../settings";
import type { DevState } from "../state";
import { type AccountApiParts, registerAccountApi } from "./accountApi";
import { accountsOf } from "./accounts";
import { consentPageHtml, NONCE } from "./consentPage";
import { GoogleStandIn } from "./googleStandIn";
import { LEGAL_PAGES, legalPageHtml } from "./legalPages";
import { newcomerWelcomeOf, sendDueMatchGuides, type WelcomeOptions } from "./newcomerWelcome";
import { registerSettingsApi } from "./settingsApi";

/** How often the due match guides are looked for. */
const GUIDE_LOOK_MS = 30_000;
const SEED_PICTURES_DIR = join(projectRoot, "devserver/seed/pictures");

/** Every PNG under the folder, by its path relative to it ("flags/de.png"). */
function readPictures(dir: string): Map<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  // Calls itself for each folder found, while paths stay relative to the top folder, whatever the
  // depth.
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(".png"))
        pictures.set(relative(dir, path).split(sep).join("/"), readFileSync(path));
    }
  };
  // Reading is synchronous and a missing folder throws, so a faulty setup stops the start rather
  // than a later request.
  walk(dir);
  return pictures;
}

/**
 * Accounts and sign-in: the API paths, Google's stand-in consent page, the web site's terms and
 * privacy pages, and the seeded people's pictures at /pictures/seed/.
 */
export function registerAccounts(
  app: FastifyInstance,
  api: ApiServer,
  state: DevState,
  welcome: WelcomeOptions,
): AccountApiParts {
  newcomerWelcomeOf(state).options = welcome;
  // With 0 minutes there is no timer at all. Otherwise a due guide may go up to about half a
  // minute late, as it waits for the next look.
  if (welcome.guideMinutes > 0) {
    const guides = setInterval(
      () => sendDueMatchGuides(state, (id) => accountsOf(state).get(id)),
      GUIDE_LOOK_MS,
    );
    // The timer alone must not keep the process running; the close hook below stops it when the
    // server closes first.
    guides.unref();
    app.addHook("onClose", async () => clearInterval(guides));
  }
  const google = new GoogleStandIn();
  // Tokens granted before a reset must not sign anyone in afterwards.
  state.onReset(() => google.clear());
  const parts = registerAccountApi(api, state, google);
  registerSettingsApi(api, state, parts);

  const pictures = readPictures(SEED_PICTURES_DIR);

  /** The stand-in's consent page. */
  async function googleConsentPage(request: FastifyRequest, reply: FastifyReply) {
    const { nonce } = request.query as Record<string, unknown>;
    // A repeated query parameter arrives as an array, so the type is checked before the pattern.
    if (typeof nonce !== "string" || !NONCE.test(nonce)) return reply.code(400).send("a nonce is required");
    return reply
      .header("content-type", "text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .send(consentPageHtml(google.accounts(), nonce));
  }

  /** The stand-in's token for the identity the consent page chose. */
  async function googleConsentToken(request: FastifyRequest, reply: FastifyReply) {
    const body = request.body as Record<string, unknown> | null;
    // A missing body, a sub that is not text and an account not offered all end as undefined and
    // share the 400 answer.
    const token = typeof body?.sub === "string" ? google.grant(body.sub) : undefined;
    if (!token) return reply.code(400).send({ error: "unknown account" });
    return reply.header("cache-control", "no-store").send({ token });
  }

  /** A demo person's picture. */
  async function seedPicture(request: FastifyRequest, reply: FastifyReply) {
    const name = (request.params as { "*": string })["*"];
    // The name is just a map key such as flags/de.png, so a request never reads the disk, and a
    // picture added later appears after a restart.
    const picture = pictures.get(name);
    if (!picture) return reply.code(404).send({ error: "no such picture" });
    const preset = presetOf(request.query);
    // Without a size preset the file's own bytes go out unchanged.
    return reply
      .header("content-type", "image/png")
      .header("cache-control", "public, max-age=3600")
      .send(preset ? sizedPicture(`seed/${name}`, picture, preset) : picture);
  }

  app.get("/google/consent", googleConsentPage);
  app.post("/google/consent/token", googleConsentToken);
  app.get("/pictures/seed/*", seedPicture);

  for (const [path, page] of Object.entries(LEGAL_PAGES)) {
    // Rendered outside the handler, so each request sends the same finished string.
    const html = legalPageHtml(page);
    app.get(path, async (_request, reply) =>
      reply.header("content-type", "text/html; charset=utf-8").send(html),
    );
  }

  return parts;
}
