/** The demo people's timing, from devserver's settings. */
export interface AnchorSettings {
  /** Seconds an online demo person lets a call ring before answering. */
  ringSeconds: number;
  /** Seconds after which a demo person ends a call the caller has not ended. */
  callSeconds: number;
  /** Replies to chat messages. */
  replies: boolean;
  /** Shortest and longest wait before a reply, in milliseconds. */
  replyDelayMs: [number, number];
  /** Minutes between invitations to call from an online demo person; 0: none. */
  inviteMinutes: number;
  /** Seconds a lone match request waits before a demo person takes it; 0: never. */
  matchSeconds: number;
}

function number(value: string | undefined, fallback: number, min: number, max: number): number {
  const parsed = Number(value);
  return value !== undefined && value.trim() !== "" && Number.isFinite(parsed)
    ? Math.min(max, Math.max(min, parsed))
    : fallback;
}

/**
 * Read from the settings file and the environment; in test mode spontaneous invitations are off,
 * since they would ring in the middle of other tests.
 */
export function anchorSettingsOf(
  get: (key: string) => string | undefined,
  testHooks: boolean,
): AnchorSettings {
  return {
    ringSeconds: number(get("DEVSERVER_ANCHOR_RING_SECONDS"), 3, 0, 60),
    callSeconds: number(get("DEVSERVER_ANCHOR_CALL_SECONDS"), 180, 5, 3600),
    replies: get("DEVSERVER_ANCHOR_REPLIES") !== "0",
    replyDelayMs: [1000, 3000],
    inviteMinutes: testHooks ? 0 : number(get("DEVSERVER_ANCHOR_INVITE_MINUTES"), 10, 0, 24 * 60),
    matchSeconds: number(get("DEVSERVER_ANCHOR_MATCH_SECONDS"), 3, 0, 60),
  };
}
