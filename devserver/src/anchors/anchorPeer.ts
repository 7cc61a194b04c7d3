/*
 * Plays one member of an RTC channel in-process, over a LocalSocket attached to the signalling.
 * Incoming text is parsed, queued and handled frame by frame: the join reply leads to offers to
 * the members already there, while later arrivals send their own offers and get answers. Both
 * paths meet in one map of links keyed by uid, and the shared stage supplies the tracks. Leaving,
 * a refused join and a closed socket end in the same close step, which runs once.
 */
import type { RtcSignalling } from "../rtc/RtcSignalling";
import { LocalSocket } from "./localSocket";
import type { AnchorStage } from "./media/anchorStage";
import { type NodeIceCandidate, type NodePeerConnection, nodeWebRtc } from "./media/nodeWebRtc";
import { withSendLimits } from "./media/sendLimits";

export interface ChannelGrant {
  appId: string;
  channelId: string;
  uid: number;
  token: string;
}

export interface AnchorPeerEvents {
  /** Another member left the channel (hung up or dropped). */
  onPeerLeft?(uid: number): void;
  /** The signalling refused the join, or the channel was closed. */
  onClosed?(): void;
}

type Json = Record<string, unknown>;

interface Link {
  pc: NodePeerConnection;
  /** Candidates that came before the remote description. */
  early: NodeIceCandidate[];
  /**
   * True once the remote description is set; until then candidates wait in early.
   */
  described: boolean;
}

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A demo person in one RTC channel: a member of the same signalling as the app, sending the
 * stage's video and audio over one peer connection per other member.
 */
export class AnchorPeer {
  private readonly socket: LocalSocket;
  private readonly links = new Map<number, Link>();
  /**
   * Tail of the frame chain; a new frame starts when the one before has settled.
   */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    signalling: RtcSignalling,
    private readonly grant: ChannelGrant,
    /** Made on the first connection, so a channel nobody watches costs no media. */
    private readonly stageOf: () => AnchorStage,
    private readonly events: AnchorPeerEvents = {},
  ) {
    this.socket = new LocalSocket(
      (text) => this.onText(text),
      () => this.close(),
    );
    // The socket must be attached before the join frame goes out through it.
    signalling.attach(this.socket);
    this.socket.sendToServer({ op: "join", ...grant });
  }

  get channelId(): string {
    return this.grant.channelId;
  }

  /** The members this peer sends to now. */
  get linkedUids(): number[] {
    return [...this.links.keys()];
  }

  /**
   * Sends the leave frame before close() shuts the socket that carries it. A second call does
   * nothing.
   */
  leave(): void {
    if (this.closed) return;
    this.socket.sendToServer({ op: "leave" });
    this.close();
  }

  /**
   * The flag is set before anything is torn down, so a close callback from the socket, or a
   * leave() from onClosed, returns at once and onClosed fires a single time.
   */
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const uid of [...this.links.keys()]) this.dropLink(uid);
    this.socket.closeFromClient();
    this.events.onClosed?.();
  }

  private onText(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    // One frame after another, so a candidate never overtakes its offer.
    this.queue = this.queue.then(() => this.onFrame(frame as Json)).catch(() => {});
  }

  private async onFrame(frame: Json): Promise<void> {
    // Frames queued before the close still get their turn here; they must not open new links.
    if (this.closed) return;
    switch (frame.op) {
      case "joined":
        // A joined frame without a peers array counts as an empty channel.
        for (const uid of Array.isArray(frame.peers) ? frame.peers : []) {
          if (typeof uid === "number") await this.offerTo(uid);
        }
        return;
      case "userOffline":
        if (typeof frame.uid === "number") {
          this.dropLink(frame.uid);
          this.events.onPeerLeft?.(frame.uid);
        }
        return;
      case "signal":
        if (typeof frame.from === "number" && isMap(frame.data)) await this.onSignal(frame.from, frame.data);
        return;
      case "error":
        this.close();
        return;
      case "left":
        this.close();
        return;
      default:
        return;
    }
  }

  /**
   * Returns the existing link or builds one. Tracks are added before any offer or answer is
   * created, so the description includes them.
   */
  private linkTo(uid: number): Link {
    const known = this.links.get(uid);
    if (known) return known;
    const wrtc = nodeWebRtc();
    const stage = this.stageOf();
    const pc = new wrtc.RTCPeerConnection({ iceServers: [] });
    for (const track of stage.tracks) pc.addTrack(track, stage.stream);
    pc.onicecandidate = ({ candidate }) => {
      // A null candidate marks the end of gathering and is passed on as null; onSignal skips such
      // a message.
      const data = candidate
        ? {
            candidate: candidate.candidate,
            sdpMid: candidate.sdpMid ?? null,
            sdpMLineIndex: candidate.sdpMLineIndex ?? null,
          }
        : null;
      this.signal(uid, { kind: "candidate", candidate: data });
    };
    const link: Link = { pc, early: [], described: false };
    this.links.set(uid, link);
    // Paired with release in dropLink, with the same link object as the key.
    stage.use(link);
    return link;
  }

  private async offerTo(uid: number): Promise<void> {
    const link = this.linkTo(uid);
    const offer = await link.pc.createOffer();
    await link.pc.setLocalDescription(offer);
    this.signal(uid, { kind: "offer", sdp: offer.sdp });
  }

  private async onSignal(from: number, data: Json): Promise<void> {
    try {
      // A link without a remote description is kept and reused for the offer.
      if (data.kind === "offer" && typeof data.sdp === "string") {
        // A fresh offer from a member starts their link anew (a rejoin).
        if (this.links.get(from)?.described) this.dropLink(from);
        const link = this.linkTo(from);
        await link.pc.setRemoteDescription({ type: "offer", sdp: withSendLimits(data.sdp) });
        await this.described(link);
        const answer = await link.pc.createAnswer();
        await link.pc.setLocalDescription(answer);
        this.signal(from, { kind: "answer", sdp: answer.sdp });
      } else if (data.kind === "answer" && typeof data.sdp === "string") {
        const link = this.links.get(from);
        if (!link) return;
        await link.pc.setRemoteDescription({ type: "answer", sdp: withSendLimits(data.sdp) });
        await this.described(link);
      } else if (data.kind === "candidate" && isMap(data.candidate)) {
        const link = this.links.get(from);
        const candidate = data.candidate as unknown as NodeIceCandidate;
        if (!link || typeof candidate.candidate !== "string") return;
        // Example: after an offer to uid 7, a candidate from 7 that beats the answer goes to
        // early, and described() adds it once the answer is set.
        if (link.described) await link.pc.addIceCandidate(candidate).catch(() => {});
        else link.early.push(candidate);
      }
    } catch {
      // A description this peer cannot take: that member sees no video, as with a broken phone.
    }
  }

  private async described(link: Link): Promise<void> {
    link.described = true;
    // splice(0) empties the list as it hands it over, so no candidate is added twice; one that
    // fails does not stop the rest.
    for (const candidate of link.early.splice(0)) await link.pc.addIceCandidate(candidate).catch(() => {});
  }

  private dropLink(uid: number): void {
    const link = this.links.get(uid);
    if (!link) return;
    this.links.delete(uid);
    this.stageOf().release(link);
    // Cleared before closing, so a late candidate is not signalled for a dropped link.
    link.pc.onicecandidate = null;
    link.pc.close();
  }

  private signal(to: number, data: Json): void {
    // An offer or answer still being made when the peer closes ends here unsent.
    if (!this.closed) this.socket.sendToServer({ op: "signal", to, data });
  }
}
