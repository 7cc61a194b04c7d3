import { afterEach, beforeEach, vi } from "vitest";

/** A server notice as a test sees it pushed. */
export interface RecordedPush {
  to: string;
  eventCode: string;
  context: Record<string, unknown>;
}

/**
 * Stands in for "../im/serverNotices" in API tests that read what was pushed:
 * `vi.mock("../im/serverNotices", () => import("../testing/recordedPushes"))`.
 */
export const pushes: RecordedPush[] = [];

export function pushNoticeToAccount(
  _state: unknown,
  to: string,
  notice: { eventCode: string; context: Record<string, unknown> },
): { delivered: number } {
  pushes.push({ to, eventCode: notice.eventCode, context: notice.context });
  return { delivered: 1 };
}

/** Each test starts with no pushes and on fake timers, and ends on real ones. */
export function recordPushesOnFakeTimers(): void {
  beforeEach(() => {
    pushes.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());
}
