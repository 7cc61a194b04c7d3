import fastifyWebsocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";
import type { DevState } from "../state";
import { LIMITS } from "./relayFrames";
import { imRelayOf } from "./serverNotices";

/** The IM relay at /im: one WebSocket per signed-in browser tab. */
export async function registerImRelay(
  app: FastifyInstance,
  state: DevState,
  settings: Settings,
): Promise<void> {
  // One WebSocket plugin per server: the RTC signalling shares it.
  if (!app.hasDecorator("websocketServer")) {
    await app.register(fastifyWebsocket, { options: { maxPayload: LIMITS.frame } });
  }
  const relay = imRelayOf(state);
  app.get("/im", { websocket: true }, (socket, request) => {
    const { appKey } = request.query as Record<string, unknown>;
    relay.attach(socket, appKey === settings.imAppKey, request.ip);
  });
}
