import { log } from "../platform/log";

/** Starts a video call with a person from a list's source; the call feature provides it. */
export type VideoCallStart = (source: string, userId: string, options: { free: boolean }) => Promise<void>;

let start: VideoCallStart | undefined;

/**
 * The shell hands the call feature's start here, so that a list's call button (used by several
 * features) does not load the call feature itself.
 */
export function installVideoCallStart(run: VideoCallStart): void {
  start = run;
}

/** A list tile's call button: a video call with the list's source; failures are logged. */
export function startListVideoCall(source: string, userId: string, free: boolean): void {
  if (!start) {
    log("--startVideoCall:----: no call start installed");
    return;
  }
  start(source, userId, { free }).catch((error: unknown) => log("--startVideoCall:----:", error));
}
