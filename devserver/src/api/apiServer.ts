import type { FastifyInstance, FastifyRequest } from "fastify";
import { SessionStore } from "../sessions";
import type { Settings } from "../settings";
import type { DevState } from "../state";
import {
  type ApiCall,
  ApiCode,
  type ApiEnvelope,
  ApiRouter,
  failureEnvelope,
  type JsonMap,
  PARAM_LIMITS,
} from "./ApiRouter";
import { registerApiTestHooks } from "./apiTestHooks";
import { type ClientInfoFields, parseClientInfo } from "./clientInfo";
import { decipherText, encipherText } from "./payloadCipher";

/** What arrived, as the browser tests read it back. */
export interface ReceivedApiRequest {
  path: string;
  enciphered: boolean;
  clientInfo: ClientInfoFields;
  at: number;
}

const RECEIVED_KEPT = 200;

/** The API's parts that later paths build on. */
export interface ApiServer {
  router: ApiRouter;
  sessions: SessionStore;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

class BadRequest extends Error {
  constructor(
    message: string,
    readonly code: number = ApiCode.badRequest,
  ) {
    super(message);
  }
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Reads the wire format: the body's "teReq" and the "TLIK" header, enciphered unless "DETL" says plain. */
export function readApiRequest(
  path: string,
  rawBody: unknown,
  tlik: string | undefined,
  enciphered: boolean,
  key: string,
): ApiCall {
  const open = (text: string, what: string) => {
    if (!enciphered) return text;
    try {
      return decipherText(key, text);
    } catch {
      throw new BadRequest(`${what} could not be deciphered`);
    }
  };
  if (typeof rawBody === "string" && rawBody.length > PARAM_LIMITS.body) {
    throw new BadRequest("The request is too large", ApiCode.bodyTooLarge);
  }
  if (tlik !== undefined && tlik.length > PARAM_LIMITS.field) {
    throw new BadRequest("The client header is too long", ApiCode.fieldTooLong);
  }
  let body: unknown;
  try {
    body = typeof rawBody === "string" ? JSON.parse(rawBody) : undefined;
  } catch {
    body = undefined;
  }
  if (!isJsonMap(body) || typeof body.teReq !== "string") {
    throw new BadRequest('The request body must be a JSON object with a "teReq" text');
  }
  let params: unknown;
  try {
    params = JSON.parse(open(body.teReq, "teReq"));
  } catch (error) {
    if (error instanceof BadRequest) throw error;
    throw new BadRequest('"teReq" must hold the parameters as JSON text');
  }
  if (!isJsonMap(params)) throw new BadRequest('"teReq" must hold a JSON object');
  const clientInfo = tlik === undefined ? {} : parseClientInfo(open(tlik, "TLIK"));
  return { path, params, clientInfo, enciphered };
}

/** Serves the product API at /api + path, in the app's wire format. */
export function registerApi(app: FastifyInstance, state: DevState, settings: Settings): ApiServer {
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  let received: ReceivedApiRequest[] = [];
  state.onReset(() => {
    sessions.clear();
    received = [];
  });

  const answer = (envelope: ApiEnvelope, enciphered: boolean) => {
    const text = JSON.stringify(envelope);
    return { teReq: enciphered ? encipherText(settings.payloadKey, text) : text };
  };

  app.register(async (api) => {
    // Every body is read as text here, so a body that is not the expected JSON gets an envelope.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser(
      "*",
      // Twice the limit, so a body just over it still gets the envelope that names its fault.
      { parseAs: "string", bodyLimit: PARAM_LIMITS.body * 2 },
      (_request, body, done) => done(null, body),
    );
    api.setErrorHandler((error, request, reply) => {
      const tooLarge = (error as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE";
      const envelope = tooLarge
        ? failureEnvelope(ApiCode.bodyTooLarge, "The request is too large")
        : failureEnvelope(ApiCode.badRequest, "The request could not be read");
      reply.code(200).send(answer(envelope, headerText(request, "detl") !== "TTTTTTT"));
    });

    api.post("/api/*", async (request, reply) => {
      const path = `/${(request.params as { "*": string })["*"]}`;
      const enciphered = headerText(request, "detl") !== "TTTTTTT";
      let call: ApiCall;
      try {
        call = readApiRequest(
          path,
          request.body,
          headerText(request, "tlik"),
          enciphered,
          settings.payloadKey,
        );
      } catch (error) {
        const failure = error instanceof BadRequest ? error : new BadRequest("The request could not be read");
        return reply.send(answer(failureEnvelope(failure.code, failure.message), enciphered));
      }
      if (settings.testHooks) {
        received.push({ path, enciphered, clientInfo: call.clientInfo, at: Date.now() });
        if (received.length > RECEIVED_KEPT) received = received.slice(-RECEIVED_KEPT);
      }
      return reply.send(
        answer(
          await router.dispatch({
            ...call,
            remoteAddress: request.ip,
            acceptLanguage: headerText(request, "accept-language"),
          }),
          enciphered,
        ),
      );
    });
  });

  if (settings.testHooks) registerApiTestHooks(app, { router, sessions }, () => received);
  return { router, sessions };
}
