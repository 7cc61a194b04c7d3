// The match's timing, apart so that devserver's tests can hold the server to it.

/** How long the waiting page waits for the server's answer. */
export const MATCH_TIMEOUT_MS = 20_000;
