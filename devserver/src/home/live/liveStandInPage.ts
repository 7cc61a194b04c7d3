/**
 * Devserver's stand-in for a live demo person's phone: open /stand-in/live?userId=<id> in a tab
 * and it streams her picture, with a moving clock, as her live video over /rtc. It draws on a
 * canvas, so it needs no camera. Viewers join her channel as audience the way the app always does.
 */
export function liveStandInHtml(): string {
  // The page's script first posts the userId for a grant, then starts drawing and captures the
  // canvas at 15 frames a second, and last opens /rtc and joins with the grant's token. Incoming
  // frames go through one promise queue, because a candidate handled while its offer is still
  // being applied would be rejected by the peer connection. Each viewer gets one peer connection,
  // reused by uid. After a close other than 4003 it waits 2 s, asks for a new grant and carries on
  // with the same stream. The script joins strings with "+", since a backtick or a dollar-brace
  // would be taken by this outer template.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Live stand-in</title>
<style>
  html, body { margin: 0; background: #16101f; color: #fff; font-family: system-ui, sans-serif; }
  main { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 16px; }
  canvas { width: 180px; height: 320px; border-radius: 12px; background: #000; }
  #state { font-size: 14px; opacity: 0.8; }
</style>
</head>
<body>
<main>
  <canvas id="stage" width="360" height="640"></canvas>
  <div id="state" data-state="starting">Starting...</div>
</main>
<script>
(() => {
  const WIDTH = 360, HEIGHT = 640, FPS = 15;
  const stateBox = document.getElementById("state");
  const say = (state, text) => { stateBox.dataset.state = state; stateBox.textContent = text; };
  const userId = new URLSearchParams(location.search).get("userId") || "";
  const canvas = document.getElementById("stage");
  const ctx = canvas.getContext("2d");
  const picture = new Image();
  let name = "";
  let started = Date.now();

  function draw() {
    const t = (Date.now() - started) / 1000;
    ctx.fillStyle = "#2a1d3a";
    ctx.fillRect(0, 0, WIDTH, HEIGHT);
    if (picture.complete && picture.naturalWidth > 0) {
      const scale = Math.max(WIDTH / picture.naturalWidth, HEIGHT / picture.naturalHeight) * (1.04 + 0.03 * Math.sin(t / 2));
      const w = picture.naturalWidth * scale, h = picture.naturalHeight * scale;
      ctx.drawImage(picture, (WIDTH - w) / 2, (HEIGHT - h) / 2, w, h);
    }
    const shade = ctx.createLinearGradient(0, HEIGHT * 0.6, 0, HEIGHT);
    shade.addColorStop(0, "rgba(0,0,0,0)");
    shade.addColorStop(1, "rgba(0,0,0,0.55)");
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, WIDTH, HEIGHT);
    ctx.globalAlpha = 0.75 + 0.25 * Math.sin(t * 4);
    ctx.fillStyle = "#F93F93";
    ctx.beginPath();
    ctx.roundRect(16, 16, 74, 30, 15);
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.fillStyle = "#fff";
    ctx.font = "bold 18px system-ui, sans-serif";
    ctx.fillText("LIVE", 30, 38);
    ctx.font = "bold 26px system-ui, sans-serif";
    ctx.fillText(name, 20, HEIGHT - 150);
    ctx.font = "18px system-ui, sans-serif";
    ctx.fillText(new Date().toISOString().slice(11, 19) + " UTC", 20, HEIGHT - 122);
    for (let i = 0; i < 3; i++) {
      const y = HEIGHT - 120 - ((t * 60 + i * 70) % 220);
      ctx.globalAlpha = Math.max(0, 1 - (HEIGHT - 120 - y) / 220);
      ctx.fillStyle = "#ff8fc0";
      ctx.beginPath();
      ctx.arc(WIDTH - 44 + 10 * Math.sin(t * 2 + i), y, 9, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  async function fetchGrant() {
    const answer = await fetch("/stand-in/live/grant", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ userId }),
    });
    if (!answer.ok) {
      say("refused", "No stream: " + (await answer.text()));
      return undefined;
    }
    return answer.json();
  }

  async function start() {
    const grant = await fetchGrant();
    if (!grant) return;
    name = grant.nickname;
    picture.src = grant.picture;
    document.title = grant.nickname + " live";
    draw();
    setInterval(draw, 1000 / FPS);
    const stream = canvas.captureStream(FPS);
    connect(grant, stream);
  }

  function connect(grant, stream) {
    const peers = new Map();
    const socket = new WebSocket((location.protocol === "https:" ? "wss://" : "ws://") + location.host + "/rtc");
    const send = (frame) => { if (socket.readyState === 1) socket.send(JSON.stringify(frame)); };
    const linkTo = (uid) => {
      let pc = peers.get(uid);
      if (pc) return pc;
      pc = new RTCPeerConnection({ iceServers: [] });
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
      pc.onicecandidate = (event) =>
        send({ op: "signal", to: uid, data: { kind: "candidate", candidate: event.candidate ? event.candidate.toJSON() : null } });
      peers.set(uid, pc);
      return pc;
    };
    const drop = (uid) => { const pc = peers.get(uid); if (pc) { pc.close(); peers.delete(uid); } };
    const showViewers = () => say("streaming", name + " is live: " + peers.size + " watching");
    let queue = Promise.resolve();
    socket.onopen = () => send({ op: "join", appId: grant.appId, channelId: grant.channelId, uid: grant.uid, token: grant.token });
    socket.onmessage = (event) => {
      let frame;
      try { frame = JSON.parse(event.data); } catch { return; }
      queue = queue.then(() => onFrame(frame)).catch((error) => console.warn("stand-in", error));
    };
    async function onFrame(frame) {
      if (frame.op === "joined") {
        showViewers();
        for (const uid of frame.peers) {
          const pc = linkTo(uid);
          const offer = await pc.createOffer();
          await pc.setLocalDescription(offer);
          send({ op: "signal", to: uid, data: { kind: "offer", sdp: offer.sdp } });
        }
        showViewers();
      } else if (frame.op === "signal") {
        const data = frame.data || {};
        if (data.kind === "offer") {
          const pc = linkTo(frame.from);
          await pc.setRemoteDescription({ type: "offer", sdp: data.sdp });
          const reply = await pc.createAnswer();
          await pc.setLocalDescription(reply);
          send({ op: "signal", to: frame.from, data: { kind: "answer", sdp: reply.sdp } });
          showViewers();
        } else if (data.kind === "answer") {
          await peers.get(frame.from)?.setRemoteDescription({ type: "answer", sdp: data.sdp });
        } else if (data.kind === "candidate" && data.candidate) {
          await peers.get(frame.from)?.addIceCandidate(data.candidate);
        }
      } else if (frame.op === "userOffline") {
        drop(frame.uid);
        showViewers();
      } else if (frame.op === "error") {
        say("error", "Signalling refused: " + frame.message);
      }
    }
    socket.onclose = (event) => {
      for (const uid of [...peers.keys()]) drop(uid);
      // Another stand-in tab streams as her now: this one stops, or the two would take turns.
      if (event.code === 4003) {
        say("replaced", "Streaming from another tab");
        return;
      }
      say("reconnecting", "Reconnecting...");
      setTimeout(() => {
        fetchGrant().then((next) => next && connect(next, stream), () => say("error", "No stream"));
      }, 2000);
    };
  }

  start().catch((error) => say("error", String(error)));
})();
</script>
</body>
</html>`;
}
