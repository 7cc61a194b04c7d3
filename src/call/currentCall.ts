/**
 * The one-to-one call the app tracks now. The call service sets it; the RTC manager and the call
 * pages read it for their reports, without depending on the service.
 */
export const currentCall: { id: number | undefined } = { id: undefined };

/** The tracked call's id as text, "" when no call is tracked. */
export function currentCallIdText(): string {
  return currentCall.id === undefined ? "" : String(currentCall.id);
}
