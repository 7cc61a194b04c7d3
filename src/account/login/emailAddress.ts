/** Shown after the e-mail field while the typed text has no "@". */
export const EMAIL_SUFFIX = "@gmail.com";

/** The suffix belongs to the address only while the person has not typed a domain of their own. */
export function showsEmailSuffix(typed: string): boolean {
  return !typed.includes("@");
}

/** The address sent for what was typed: a bare name gets the suffix's domain. */
export function emailAddressOf(typed: string): string {
  const text = typed.trim();
  return showsEmailSuffix(text) ? `${text}${EMAIL_SUFFIX}` : text;
}
