import type { CallSession } from "./CallSession";

/** The call whose camera, microphone and channel run now: the one created last, until it lets go. */
let holder: CallSession | undefined;

export function sessionHoldingMedia(): CallSession | undefined {
  return holder;
}

/** A newly created call takes the media over; a call made before it keeps none. */
export function holdMedia(session: CallSession): void {
  holder = session;
}

/**
 * The session lets go of the media; answers whether they were its own (or nobody's), that is
 * whether the camera and channel are to stop. A newer call's stay.
 */
export function letGoOfMedia(session: CallSession | undefined): boolean {
  if (holder !== undefined && session !== undefined && holder !== session) return false;
  holder = undefined;
  return true;
}

/** The id of the call that holds the media, as text; "" when none does. */
export function currentCallIdText(): string {
  return holder === undefined ? "" : String(holder.callId);
}
