/*
 * Runs one sample answer through `withSendLimits` and checks the resulting text by media section.
 * The sample already has a bandwidth, a packet time and an Opus bitrate, so the checks prove that
 * old values are replaced and not merely joined by new ones.
 */
import { describe, expect, it } from "vitest";
import { SEND_LIMITS, withSendLimits } from "./sendLimits";

// A member's answer as a browser writes it, cut to the lines that matter here.
const answer = [
  "v=0",
  "o=- 1 2 IN IP4 127.0.0.1",
  "s=-",
  "t=0 0",
  "m=audio 9 UDP/TLS/RTP/SAVPF 111 0",
  "c=IN IP4 0.0.0.0",
  "a=ptime:20",
  "a=rtpmap:111 opus/48000/2",
  "a=fmtp:111 minptime=10;useinbandfec=1;maxaveragebitrate=128000",
  "a=rtpmap:0 PCMU/8000",
  "m=video 9 UDP/TLS/RTP/SAVPF 96",
  "c=IN IP4 0.0.0.0",
  "b=AS:2000",
  "a=rtpmap:96 VP8/90000",
  "a=fmtp:96 x-google-start-bitrate=800",
  "",
].join("\r\n");

/**
 * The lookahead leaves "m=" at the head of each part, so a section can be found by its kind; a
 * missing one gives "".
 */
const section = (sdp: string, kind: string) =>
  sdp.split(/\r\n(?=m=)/).find((part) => part.startsWith(`m=${kind}`)) ?? "";

describe("the limits a demo person sends under", () => {
  it("caps the video's bandwidth and the audio's packet time and bitrate in place of the member's", () => {
    const limited = withSendLimits(answer);
    const audio = section(limited, "audio").split("\r\n");
    const video = section(limited, "video").split("\r\n");
    expect(video.filter((line) => line.startsWith("b=AS:"))).toEqual([`b=AS:${SEND_LIMITS.videoKbps}`]);
    // Position matters: in SDP a section's bandwidth line comes after its connection line.
    expect(video.indexOf(`b=AS:${SEND_LIMITS.videoKbps}`)).toBe(video.indexOf("c=IN IP4 0.0.0.0") + 1);
    expect(audio.filter((line) => line.startsWith("a=ptime:"))).toEqual([
      `a=ptime:${SEND_LIMITS.audioPtimeMs}`,
    ]);
    expect(audio).toContain(
      `a=fmtp:111 minptime=10;useinbandfec=1;maxaveragebitrate=${SEND_LIMITS.audioBitsPerSecond}`,
    );
    // Nothing else moves: the video's own parameters and the other codecs stay as they were.
    expect(video).toContain("a=fmtp:96 x-google-start-bitrate=800");
    expect(audio).toContain("a=rtpmap:0 PCMU/8000");
    // The sample's last empty entry gives it a closing line break, which splitting and joining
    // must keep.
    expect(limited.endsWith("\r\n")).toBe(true);
  });

  it("gives the same description when applied twice", () => {
    // The second pass removes the lines the first one added and writes them again in the same
    // places.
    expect(withSendLimits(withSendLimits(answer))).toBe(withSendLimits(answer));
  });
});
