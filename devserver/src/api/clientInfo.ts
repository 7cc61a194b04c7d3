/** The fields of the "TLIK" header, by their one-letter keys. */
export type ClientInfoFields = Record<string, string>;

/**
 * Reads the header's query string. The app does not URL-encode values, so each part is split at its
 * first "=" only, and the values are kept as they came.
 */
export function parseClientInfo(text: string): ClientInfoFields {
  const fields: ClientInfoFields = {};
  for (const part of text.split("&")) {
    const at = part.indexOf("=");
    if (at <= 0) continue;
    fields[part.slice(0, at)] = part.slice(at + 1);
  }
  return fields;
}
