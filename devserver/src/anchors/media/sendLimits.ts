/**
 * What a demo person sends each member at most. Every member gets a peer connection and encoders
 * of its own (the native peer cannot share one encoding), so a live stream's cost grows with its
 * viewers: a small picture needs no more than this, and longer audio packets halve the work of
 * the quiet tone.
 */
export const SEND_LIMITS = {
  videoKbps: 250,
  audioPtimeMs: 60,
  audioBitsPerSecond: 16_000,
} as const;

const OPUS_FMTP = /^a=fmtp:(\d+) /;

/**
 * The member's session description with the sending limits written in, as that member would ask
 * for them: a bandwidth line for the video, a packet time and an Opus bitrate for the audio.
 */
export function withSendLimits(sdp: string): string {
  const lines = sdp.split(/\r\n/);
  const opusPayloads = new Set(
    lines.flatMap((line) => {
      const match = /^a=rtpmap:(\d+) opus\//i.exec(line);
      return match ? [match[1]] : [];
    }),
  );
  const out: string[] = [];
  let media = "";
  for (const line of lines) {
    if (line.startsWith("m=")) media = line.slice(2).split(" ")[0] ?? "";
    // The member's own limits give way to these.
    if (line.startsWith("b=AS:") && media === "video") continue;
    if (line.startsWith("a=ptime:") && media === "audio") continue;
    const fmtp = OPUS_FMTP.exec(line);
    if (fmtp && opusPayloads.has(fmtp[1] ?? "")) {
      const kept = line.split(";").filter((part) => !/^\s*maxaveragebitrate=/.test(part));
      out.push([...kept, `maxaveragebitrate=${SEND_LIMITS.audioBitsPerSecond}`].join(";"));
      continue;
    }
    out.push(line);
    if (line.startsWith("c=") && media === "video") out.push(`b=AS:${SEND_LIMITS.videoKbps}`);
    if (line.startsWith("c=") && media === "audio") out.push(`a=ptime:${SEND_LIMITS.audioPtimeMs}`);
  }
  return out.join("\r\n");
}
