// Names that would pass a person off as the app itself: the system conversation's title in every
// language the app speaks, and the server's own sender ids.
const RESERVED = [
  "System messages",
  "System message",
  "Systemnachrichten",
  "Mensajes del sistema",
  "Messages système",
  "सिस्टम संदेश",
  "Messaggi di sistema",
  "Mesej sistem",
  "Mensagens do sistema",
  "Sistem mesajları",
  "Системні повідомлення",
  "Tin nhắn hệ thống",
  "admin",
  "systemNoticeSender",
];

/** Case, width, accents, spacing and invisible characters do not make a name different. */
export function nameKey(name: string): string {
  return name
    .normalize("NFKD")
    .replace(/[\p{M}\p{Cf}\s_.\-·]/gu, "")
    .toLocaleLowerCase("en");
}

const RESERVED_KEYS = new Set(RESERVED.map(nameKey));

export function isReservedName(name: string): boolean {
  return RESERVED_KEYS.has(nameKey(name));
}
