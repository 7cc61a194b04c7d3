/** The sender id of the product server's notices (command messages) and its conversation. */
export const SERVER_SENDER_ID = "admin";

/** The conversation of the system notices. */
export const SYSTEM_NOTICE_SENDER_ID = "systemNoticeSender";

export function isSystemNoticeSender(targetId: string): boolean {
  return targetId === SYSTEM_NOTICE_SENDER_ID;
}
