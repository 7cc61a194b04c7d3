export const SYSTEM_NOTICE_SENDER = "systemNoticeSender";

export function isDigitsOnly(text: string): boolean {
  return /^\d+$/.test(text);
}

/** Whether a sender or target id is the server's notice sender; people's ids are all digits. */
export function isSystemNoticeSender(id: string): boolean {
  return !isDigitsOnly(id) && id === SYSTEM_NOTICE_SENDER;
}
