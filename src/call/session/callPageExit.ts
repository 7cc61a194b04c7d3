import type { CallPage } from "./CallSession";

type PageLeft = (args: Record<string, unknown>, page: CallPage) => void;

let pageLeft: PageLeft | undefined;

/** Set by the call sessions' code as it loads; the route table reaches it through here. */
export function onCallPageLeft(handler: PageLeft): void {
  pageLeft = handler;
}

/**
 * A ringing or in-call page left the stack: its call's session hears it. Before the sessions'
 * code has loaded there is no session, so no call to end; this keeps that code out of the first
 * screens' bundle.
 */
export function callPageClosed(args: Record<string, unknown>, page: CallPage): void {
  pageLeft?.(args, page);
}
