import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { RoutePath } from "../../src/kernel/routePaths";
import { addressDayLimitsOf } from "./account/addressDayLimits";
import { registerHeadPictureApi } from "./account/headPictureApi";
import { registerAccounts } from "./account/registerAccounts";
import { type Anchors, registerAnchors } from "./anchors/registerAnchors";
import { type ApiServer, registerApi } from "./api/apiServer";
import { registerAnalyticsApi } from "./app/analyticsApi";
import { registerStartApi } from "./app/startApi";
import { registerCalls } from "./call/registerCalls";
import { registerDetailApi } from "./home/detail/detailApi";
import { registerBannerPictures } from "./home/feed/bannerPictures";
import { registerHomeFeedApi } from "./home/feed/feedApi";
import { registerLiveApi } from "./home/live/liveApi";
import { capSocketsPerAddress, fastifyTimeouts } from "./httpLimits";
import { registerImApi } from "./im/imApi";
import { registerImRelay } from "./im/registerImRelay";
import { registerChatApi } from "./message/chat/chatApi";
import { registerMessageApi } from "./message/messageApi";
import { registerNoticeApi } from "./message/notices";
import { registerRewards } from "./reward/registerRewards";
import { registerObjectStore } from "./s3/registerObjectStore";
import type { Settings } from "./settings";
import { DevState } from "./state";
import { registerStore } from "./store/registerStore";
import { registerTestHooks } from "./testHooks";

export interface DevServer {
  app: FastifyInstance;
  state: DevState;
  /** The API's router and sessions, for tests that reach past HTTP. */
  api: ApiServer;
  /** The demo people devserver plays. */
  anchors: Anchors;
}

/** The stand-in for every outside service, serving the built app beside them. */
export async function buildServer(settings: Settings): Promise<DevServer> {
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024, ...fastifyTimeouts(settings.http) });
  capSocketsPerAddress(app.server, settings.http);
  const state = new DevState();
  Object.assign(addressDayLimitsOf(state), settings.addressDayLimits);
  await registerImRelay(app, state, settings);

  if (settings.testHooks) registerTestHooks(app, state);
  const api = registerApi(app, state, settings);
  const start = registerStartApi(api, state);
  registerRewards(app, api, state, start, settings);
  registerAccounts(app, api, state, settings.welcome);
  registerAnalyticsApi(api, state);
  registerImApi(api.router, state);
  registerChatApi(api.router, state);
  registerMessageApi(api.router, state);
  registerNoticeApi(api.router);
  registerDetailApi(app, api, state);
  registerHomeFeedApi(api, state);
  registerBannerPictures(app);
  registerLiveApi(api, state);
  const { store: pictures } = registerObjectStore(app, api, state, settings);
  registerHeadPictureApi(api, state, pictures);
  registerStore(app, state);
  const { signalling } = registerCalls(app, api.router, state, settings);
  const anchors = registerAnchors(app, api, state, signalling, settings);

  if (existsSync(settings.staticDir)) {
    const policy = pagePolicy(settings.staticDir);
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      index: ["index.html"],
      // The build writes .br and .gz beside its text files; the browser gets the one it accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header("Cache-Control", cacheControlFor(path));
        if (policy && /\.html(?:\.br|\.gz)?$/.test(path)) reply.header("Content-Security-Policy", policy);
      },
    });
    // The app's own routes start the app on a reload; any other address is missing, so a missing
    // picture or script shows as one instead of as the app's page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === "GET" && isAppRoute(request.url)) return reply.sendFile("index.html");
      return reply.code(404).send({ error: "not found" });
    });
  }
  return { app, state, api, anchors };
}

/**
 * The policy the build wrote into its index.html, sent as a header as well: a header also keeps
 * the page out of other sites' frames, which a <meta> cannot.
 */
export function pagePolicy(staticDir: string): string | undefined {
  try {
    const html = readFileSync(join(staticDir, "index.html"), "utf8");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    return policy
      ? `${policy.replaceAll("&quot;", '"').replaceAll("&amp;", "&")}; frame-ancestors 'self'`
      : undefined;
  } catch {
    return undefined;
  }
}

/** Hashed build files never change under their name; everything else is checked again each time. */
export function cacheControlFor(path: string): string {
  return /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(?:\.br|\.gz)?$/.test(path)
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

// Keyed by the app's route type, so a route added there and missing here fails the type check.
const APP_ROUTE_PATHS: Record<RoutePath, true> = {
  "/": true,
  "/login_page": true,
  "/home_page": true,
  "/detail_page": true,
  "/live_page": true,
  "/chat_page": true,
  "/chat_system_page": true,
  "/caller_page": true,
  "/called_page": true,
  "/call_video_page": true,
  "/match_success_page": true,
  "/match_success_video_page": true,
  "/language_view": true,
  "/video_end_page": true,
  "/like_page": true,
  "/freeCard_page": true,
};
const APP_ROUTES: ReadonlySet<string> = new Set(Object.keys(APP_ROUTE_PATHS));

/** An address the app itself answers: one of its routes, with or without a query. */
export function isAppRoute(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return APP_ROUTES.has(path.length > 1 ? path.replace(/\/+$/, "") : path);
}
