// The IM connection's life as a small state machine: which phase it is in, and what the
// controller does on each event. Both engines feed it the same events, so a failure that is not
// final is always retried, and only a kick, a block or a sign-out ends the connection.

export type ImLinkPhase =
  /** Not started, or closed at sign-out. */
  | "stopped"
  | "fetchingToken"
  | "connecting"
  | "connected"
  /** The SDK lost a connection it had made and is bringing it back by itself. */
  | "suspended"
  | "waitingToRetry"
  /** Kicked or blocked: nothing is tried again until the next sign-in. */
  | "ended";

export type ImEndReason = "kicked" | "blocked" | "signedOut";

export type ImLinkEvent =
  | { kind: "connect" }
  /** No token, or the service refused the one held (wrong, expired, a connect time-out). */
  | { kind: "tokenNeeded" }
  | { kind: "connected" }
  | { kind: "suspended" }
  /** A failure that may pass: no network, a failed token request, a dropped connection. */
  | { kind: "failed" }
  | { kind: "ended"; reason: ImEndReason }
  /** The browser is online again, or the app came back to the front. */
  | { kind: "wake" }
  | { kind: "stop" };

export type ImLinkEffect =
  | "none"
  /** Ask for a token now (first time) or after the back-off (after failures). */
  | "fetchToken"
  | "scheduleRetry"
  | "retryNow"
  | "announceEnd"
  | "cancelRetry";

export interface ImLinkStep {
  phase: ImLinkPhase;
  effect: ImLinkEffect;
}

const stay = (phase: ImLinkPhase): ImLinkStep => ({ phase, effect: "none" });

/** The next phase and what to do, for one event in one phase. */
export function nextImLink(phase: ImLinkPhase, event: ImLinkEvent): ImLinkStep {
  if (event.kind === "stop") return { phase: "stopped", effect: "cancelRetry" };
  if (event.kind === "connect") return { phase: "connecting", effect: "cancelRetry" };
  // Once ended, only a new connect (the next sign-in) or a stop moves it.
  if (phase === "ended" || phase === "stopped") return stay(phase);
  switch (event.kind) {
    case "tokenNeeded":
      return { phase: "fetchingToken", effect: "fetchToken" };
    case "connected":
      return stay("connected");
    case "suspended":
      return phase === "connected" || phase === "suspended" ? stay("suspended") : stay(phase);
    case "failed":
      return { phase: "waitingToRetry", effect: "scheduleRetry" };
    case "ended":
      return { phase: "ended", effect: "announceEnd" };
    case "wake":
      return phase === "waitingToRetry" ? { phase, effect: "retryNow" } : stay(phase);
  }
}

export const IM_RETRY_FIRST_MS = 1000;
export const IM_RETRY_MAX_MS = 60_000;

/**
 * The wait before the n-th retry in a row (1 s doubling to 60 s), spread between half and all
 * of it so that many clients cut off together do not come back together.
 */
export function imRetryDelayMs(failures: number, random: () => number = Math.random): number {
  const ceiling = Math.min(IM_RETRY_MAX_MS, IM_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}
