// What one demo person's live stream costs devserver per viewer: this process plays her side (her
// stage, one sending peer per viewer, as devserver does), a child process plays the viewers, so
// only her side is measured. Each count of viewers is measured with the sending limits and without.
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { AnchorStage } from "../devserver/src/anchors/media/anchorStage";
import {
  type NodeIceCandidate,
  type NodePeerConnection,
  nodeWebRtc,
} from "../devserver/src/anchors/media/nodeWebRtc";
import { withSendLimits } from "../devserver/src/anchors/media/sendLimits";

/**
 * What the sending process and the viewers' process tell each other. The id pairs the two ends of
 * one link; a "frames" message without a count asks for it, and one with a count is the reply.
 */
type Message =
  | { kind: "offer"; id: number; sdp: string }
  | { kind: "answer"; id: number; sdp: string }
  | { kind: "candidate"; id: number; candidate: NodeIceCandidate | null }
  | { kind: "frames"; frames?: number };

const wrtc = nodeWebRtc();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Copies the fields into a plain object that survives the channel between processes. A null
 * candidate, which marks the end of gathering, stays null, and both receivers skip it.
 */
const candidateOf = (c: NodeIceCandidate | null) =>
  c && { candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null };

/** The viewers: each answers with a receiving peer and counts the frames it decodes. */
function viewers(): void {
  const links = new Map<number, NodePeerConnection>();
  const sinkOf = (
    wrtc.nonstandard as unknown as {
      RTCVideoSink: new (track: unknown) => { onframe: (() => void) | null };
    }
  ).RTCVideoSink;
  // One running total over all viewers, never reset: the asking side takes the difference of two
  // readings.
  let frames = 0;
  const send = (message: Message) => process.send?.(message);
  // Ends with the parent, so a stopped run leaves no viewers behind.
  process.on("disconnect", () => process.exit(0));
  process.on("message", async (message: Message) => {
    if (message.kind === "offer") {
      const pc = new wrtc.RTCPeerConnection({ iceServers: [] });
      // Stored before the first await, since the sender's candidates can arrive while the offer is
      // still being answered.
      links.set(message.id, pc);
      pc.onicecandidate = ({ candidate }) =>
        send({ kind: "candidate", id: message.id, candidate: candidateOf(candidate) });
      // Set before the remote description, which is what announces the tracks. Only video gets a
      // sink, so audio never enters the count.
      (pc as unknown as { ontrack: (event: { track: { kind: string } }) => void }).ontrack = ({ track }) => {
        if (track.kind === "video") new sinkOf(track).onframe = () => frames++;
      };
      await pc.setRemoteDescription({ type: "offer", sdp: message.sdp });
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      send({ kind: "answer", id: message.id, sdp: answer.sdp });
    } else if (message.kind === "candidate" && message.candidate) {
      await links
        .get(message.id)
        ?.addIceCandidate(message.candidate)
        .catch(() => {});
    } else if (message.kind === "frames") send({ kind: "frames", frames });
  });
}

interface Figure {
  viewers: number;
  /**
   * Of one core, for this process alone: 5 s of user and system time within a 10 s window give 50.
   * Several busy threads can take it past 100.
   */
  cpuPercent: number;
  /** Grown since her stage started, viewers and all. */
  rssMb: number;
  /**
   * Averaged over the viewers: 2000 frames from 8 of them in 10 s give 25.
   */
  framesPerSecond: number;
}

/** Her side, with or without the limits, through each count of viewers in turn. */
async function measure(counts: readonly number[], limited: boolean, windowMs: number): Promise<Figure[]> {
  // Runs this same file again; the argument picks the viewers' role at its end.
  const child = fork(fileURLToPath(import.meta.url), ["viewers"]);
  const links = new Map<number, NodePeerConnection>();
  let framesAnswer: ((frames: number) => void) | undefined;
  child.on("message", async (message: Message) => {
    if (message.kind === "frames") framesAnswer?.(message.frames ?? 0);
    // A "frames" reply has no id, so it finds no link and stops here.
    const pc = "id" in message ? links.get(message.id) : undefined;
    if (!pc) return;
    // The one place where the two configurations differ: the limits are written into the viewer's
    // answer before the sending peer takes it.
    if (message.kind === "answer")
      await pc.setRemoteDescription({
        type: "answer",
        sdp: limited ? withSendLimits(message.sdp) : message.sdp,
      });
    else if (message.kind === "candidate" && message.candidate)
      await pc.addIceCandidate(message.candidate).catch(() => {});
  });
  const frames = () =>
    new Promise<number>((resolve) => {
      // Holds a single waiting caller, so a second count may be asked for only once the first has
      // come.
      framesAnswer = resolve;
      child.send({ kind: "frames" } satisfies Message);
    });
  const stage = new AnchorStage("seed/priya.png");
  const figures: Figure[] = [];
  const rssAtStart = process.memoryUsage().rss;
  try {
    for (const count of counts) {
      // Links stay open from one count to the next: 1, 8, 20 adds 1, then 7, then 12 peers. The
      // counts must therefore rise. Ids run from 0 in the order of joining.
      while (links.size < count) {
        const id = links.size;
        const pc = new wrtc.RTCPeerConnection({ iceServers: [] });
        links.set(id, pc);
        for (const track of stage.tracks) pc.addTrack(track, stage.stream);
        pc.onicecandidate = ({ candidate }) =>
          child.send({ kind: "candidate", id, candidate: candidateOf(candidate) } satisfies Message);
        // Listens before the offer leaves, so the change to "connected" cannot be missed. Viewers
        // join one after another, each waiting for the link before it.
        const connected = new Promise<void>((resolve) => {
          pc.onconnectionstatechange = () => {
            if (pc.connectionState === "connected") resolve();
          };
        });
        stage.use(pc);
        const offer = await pc.createOffer();
        await pc.setLocalDescription(offer);
        child.send({ kind: "offer", id, sdp: offer.sdp } satisfies Message);
        await connected;
      }
      // The encoders and the bandwidth estimate settle first.
      await sleep(3000);
      // The count is asked for before the clock and the CPU reading start, and again after both
      // have stopped, so the exchange with the child stays out of the cost.
      const framesBefore = await frames();
      const cpuBefore = process.cpuUsage();
      const started = performance.now();
      await sleep(windowMs);
      // Given the earlier reading, cpuUsage returns the difference, in microseconds; hence the 1e6
      // below.
      const cpu = process.cpuUsage(cpuBefore);
      const seconds = (performance.now() - started) / 1000;
      const framesAfter = await frames();
      figures.push({
        viewers: count,
        cpuPercent: ((cpu.user + cpu.system) / 1e6 / seconds) * 100,
        rssMb: (process.memoryUsage().rss - rssAtStart) / 1e6,
        framesPerSecond: (framesAfter - framesBefore) / count / seconds,
      });
    }
  } finally {
    // Runs after a failure too, so neither the peers, the stage nor the child outlives the
    // measurement.
    for (const pc of links.values()) pc.close();
    stage.stop();
    child.kill();
  }
  return figures;
}

/** One configuration in a process of its own, so neither inherits the other's memory. */
function measureApart(counts: readonly number[], limited: boolean, windowMs: number): Promise<Figure[]> {
  return new Promise((resolve, reject) => {
    const side = fork(fileURLToPath(import.meta.url), [
      "side",
      limited ? "limits" : "none",
      counts.join(","),
      String(windowMs),
    ]);
    // Whichever comes first settles the promise: the exit that follows the figures changes
    // nothing, while an exit without figures rejects with its code.
    side.once("message", (figures) => resolve(figures as Figure[]));
    side.once("exit", (code) => reject(new Error(`measuring stopped (${code})`)));
  });
}

async function main(): Promise<void> {
  const counts = (process.env.BENCH_LIVE_VIEWERS ?? "1,8,20").split(",").map(Number);
  const windowMs = Number(process.env.BENCH_LIVE_WINDOW_MS ?? 10_000);
  // One after the other, so the two configurations do not compete for the processor.
  const limited = await measureApart(counts, true, windowMs);
  const unlimited = await measureApart(counts, false, windowMs);
  console.log(
    "viewers  cpu (limits / none)   rss grown MB (limits / none)   frames/s a viewer (limits / none)",
  );
  // Both runs got the same counts in the same order, so equal indexes are equal numbers of
  // viewers.
  limited.forEach((figure, i) => {
    const other = unlimited[i];
    if (!other) return;
    console.log(
      `${String(figure.viewers).padStart(7)}  ${figure.cpuPercent.toFixed(1).padStart(6)} % / ${other.cpuPercent.toFixed(1).padStart(6)} %` +
        `   ${figure.rssMb.toFixed(0).padStart(6)} / ${other.rssMb.toFixed(0).padStart(6)}` +
        `   ${figure.framesPerSecond.toFixed(1).padStart(6)} / ${other.framesPerSecond.toFixed(1).padStart(6)}`,
    );
  });
}

/**
 * Without arguments this is the main process; it forks a "side" for each configuration, and each
 * side forks its own "viewers".
 */
const [role, limits, counts, windowMs] = process.argv.slice(2);
if (role === "viewers") viewers();
else if (role === "side")
  void measure((counts ?? "").split(",").map(Number), limits === "limits", Number(windowMs)).then(
    (figures) => {
      // Exits only once the figures are handed over; exiting straight after the send could lose
      // them.
      process.send?.(figures, () => process.exit(0));
    },
  );
else void main();
