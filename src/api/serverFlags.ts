/** The server writes yes/no as the texts "True" and "False"; only the exact text "True" counts. */
export function isTrueText(value: unknown): boolean {
  return value === "True";
}

/** A yes/no parameter as the server reads it. */
export function flagText(on: boolean): "True" | "False" {
  return on ? "True" : "False";
}
