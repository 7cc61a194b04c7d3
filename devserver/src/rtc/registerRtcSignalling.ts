import type { FastifyInstance } from "fastify";
import type { RtcSignalling } from "./RtcSignalling";

/** The signalling socket at /rtc; the WebSocket plugin is already registered by the IM relay. */
export function registerRtcSignalling(app: FastifyInstance, signalling: RtcSignalling): void {
  app.get("/rtc", { websocket: true }, (socket) => {
    signalling.attach(socket);
  });
}
