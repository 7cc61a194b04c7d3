// The baseline of the call benchmark: two pages that call each other with nothing but WebRTC,
// signalled through a relay that passes each message on to the other page.
import { createServer, type Server } from "node:http";
import { type WebSocket, WebSocketServer } from "ws";

/**
 * The page: its camera opens at once, at the size and rate the app's calls ask for (devserver's
 * video settings), so that only the way into the call differs; "Answer" on one page makes the
 * other send its offer.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>plain WebRTC</title></head>
<body style="margin:0;background:#000">
<video id="remote" data-testid="remote-video" autoplay playsinline muted style="width:100%;height:60vh"></video>
<video id="local" autoplay playsinline muted style="width:30%"></video>
<button id="answer" aria-label="Answer">Answer</button>
<script>
const socket = new WebSocket("ws://" + location.host + "/relay");
const send = (message) => socket.send(JSON.stringify(message));
const camera = navigator.mediaDevices.getUserMedia({ video: { width: 480, height: 640, frameRate: 15 }, audio: true }).then((stream) => {
  document.getElementById("local").srcObject = stream;
  return stream;
});
let pc;
let early = [];
async function connection() {
  if (pc) return pc;
  const stream = await camera;
  pc = new RTCPeerConnection();
  for (const track of stream.getTracks()) pc.addTrack(track, stream);
  pc.onicecandidate = (event) => { if (event.candidate) send({ candidate: event.candidate }); };
  pc.ontrack = (event) => { document.getElementById("remote").srcObject = event.streams[0]; };
  return pc;
}
let queue = Promise.resolve();
socket.onmessage = (event) => {
  const message = JSON.parse(event.data);
  queue = queue.then(async () => {
    if (message.answered) {
      const link = await connection();
      await link.setLocalDescription(await link.createOffer());
      send({ sdp: link.localDescription });
    } else if (message.sdp) {
      const link = await connection();
      await link.setRemoteDescription(message.sdp);
      for (const candidate of early) await link.addIceCandidate(candidate);
      early = [];
      if (message.sdp.type === "offer") {
        await link.setLocalDescription(await link.createAnswer());
        send({ sdp: link.localDescription });
      }
    } else if (message.candidate) {
      if (pc && pc.remoteDescription) await pc.addIceCandidate(message.candidate);
      else early.push(message.candidate);
    }
  });
};
document.getElementById("answer").onclick = () => send({ answered: true });
window.__ready = Promise.all([camera, new Promise((resolve) => { socket.onopen = resolve; })]).then(() => true);
</script></body></html>`;

export interface PlainRelay {
  url: string;
  close(): Promise<void>;
}

/** Serves the page and relays between the pages connected to it; a new pair after a reload. */
export async function startPlainRelay(port: number): Promise<PlainRelay> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    response.end(PAGE);
  });
  const relay = new WebSocketServer({ server, path: "/relay" });
  const sockets = new Set<WebSocket>();
  relay.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("message", (data) => {
      for (const other of sockets)
        if (other !== socket && other.readyState === other.OPEN) other.send(String(data));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.terminate();
        relay.close();
        server.close(() => resolve());
      }),
  };
}
