// Why a send of ours failed, kept in the message's local-only extra so the chat can say so when
// it is opened again. Only refusals with a reason the person can act on are kept.
import { ImCode } from "./imTypes";

const KEY = "sendFailure";
const TOLD_CODES: ReadonlySet<number> = new Set([ImCode.mailboxFull]);

function readMap(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The local extra with the send's outcome: the failure's code when it is one to tell, else none. */
export function withSendFailure(localExtra: string | null | undefined, code: number): string | null {
  const map = readMap(localExtra);
  if (!(KEY in map) && !TOLD_CODES.has(code)) return localExtra ?? null;
  const { [KEY]: _old, ...rest } = map;
  const next = TOLD_CODES.has(code) ? { ...rest, [KEY]: code } : rest;
  return Object.keys(next).length === 0 ? null : JSON.stringify(next);
}

/** The code of the refusal a failed message of ours met, when the chat should say why. */
export function sendFailureOf(message: {
  sentStatus?: string;
  localExtra?: string | null;
}): number | undefined {
  if (message.sentStatus !== "failed") return undefined;
  const code = readMap(message.localExtra)[KEY];
  return typeof code === "number" && TOLD_CODES.has(code) ? code : undefined;
}
