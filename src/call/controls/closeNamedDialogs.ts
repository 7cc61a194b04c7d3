import { type Navigator, navigator } from "../../kernel/navigator";

/** Closes the named dialogs on top, from the top down, when a dialog is open at all. */
export function closeNamedDialogs(names: readonly string[], nav: Navigator = navigator): void {
  if (!nav.routes.some((route) => route.kind === "dialog")) return;
  const closable = new Set(names);
  while (nav.routes.length > 1) {
    const top = nav.top;
    if (!top || !closable.has(top.name)) return;
    nav.removeRoute(top);
  }
}
