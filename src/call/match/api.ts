// The match feature's endpoints: one function per request, replies read into readable types.

import { postApi, postApiForMap } from "../../api/postApi";
import { flagText } from "../../api/serverFlags";
import { type MatchInfo, parseMatchInfo } from "./matchInfoCodec";

function ignoreFailure(request: Promise<unknown>): void {
  request.catch(() => {
    // The reply is not read; the pipeline has reported a failure.
  });
}

/** "/elderly": the match tab's prices and free matches; rejects on failure. */
export async function fetchMatchInfo(): Promise<MatchInfo> {
  return parseMatchInfo(await postApiForMap("/elderly"));
}

/** "/merely/cheap": asks for a random match; the reply is not read; rejects on failure. */
export async function requestRandomMatch(free: boolean): Promise<void> {
  await postApi("/merely/cheap", { christianJew: flagText(free), marryUncover: "HomeRandom" });
}

/** "/ladder/marketplace/somehow": gives up a match request that made no call yet. */
export function cancelMatchRequest(): void {
  ignoreFailure(postApi("/ladder/marketplace/somehow"));
}

/** "/steal/palm": the video match's page has started. */
export function reportVideoMatchStart(bizId: string): void {
  ignoreFailure(postApi("/steal/palm", { salaryHead: bizId }));
}

/** "/medal/chief": the video match ends with the seconds left; rejects when the server does not answer. */
export async function endVideoMatch(bizId: string, secondsLeft: number): Promise<void> {
  await postApi("/medal/chief", { salaryHead: bizId, recommendEager: Math.max(0, secondsLeft) });
}
