export { isSystemNoticeSender, SYSTEM_NOTICE_SENDER_ID as SYSTEM_NOTICE_SENDER } from "../im/public";

/**
 * Signs, spaces and an empty text all give false.
 */
export function isDigitsOnly(text: string): boolean {
  return /^\d+$/.test(text);
}
