/** Takes the keyboard focus away from the focused field, if one has it. */
export function dismissKeyboard(doc: Document = document): void {
  const focused = doc.activeElement;
  if (focused instanceof HTMLElement && focused !== doc.body) focused.blur();
}
