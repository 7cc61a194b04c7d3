import { clearLoginSession, isLoggedIn } from "../api/session";
import { log } from "../platform/log";
import { navigator } from "./navigator";
import { registry } from "./registry";
import { RouteName } from "./routeNames";

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
type ControllerClass<T = unknown> = abstract new (...args: any[]) => T;

interface SignedInEntry {
  cls: ControllerClass;
  tag: string;
}

const signedInControllers: SignedInEntry[] = [];
const signOutHooks: Array<() => void> = [];

/**
 * A step that sign-out runs, in the order registered, before the signed-in controllers go: each
 * subsystem registers its own (its connection, its timers, its channel), so this module loads none.
 */
export function runAtSignOut(hook: () => void): void {
  if (!signOutHooks.includes(hook)) signOutHooks.push(hook);
}

/**
 * Marks registry entries as belonging to the signed-in person, so that sign-out removes them and
 * the next account on this browser starts from new ones.
 */
export function addSignedInControllers(...classes: ControllerClass[]): void {
  for (const cls of classes) markSignedIn(cls, "");
}

/** Registers a controller (or keeps the registered one) and marks it for removal at sign-out. */
export function registerSignedInController<T>(cls: ControllerClass<T>, instance: T, tag = ""): T {
  markSignedIn(cls as ControllerClass, tag);
  return registry.put(cls, instance, tag);
}

function markSignedIn(cls: ControllerClass, tag: string): void {
  if (!signedInControllers.some((e) => e.cls === cls && e.tag === tag))
    signedInControllers.push({ cls, tag });
}

/** One step of the sign-out; a failing step is logged and the later ones still run. */
function step(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    log(`--signOut ${name}:----:`, error);
  }
}

/**
 * Ends the session: log-out, account deletion and an expired session all come here. Every step
 * runs whatever an earlier one did, and never raises: the stored session is cleared, the
 * registered steps run, the signed-in controllers are removed and the login page is shown.
 */
export function signOutToLoginPage(): void {
  const wasSignedIn = isLoggedIn();
  step("clearLoginSession", () => void clearLoginSession());
  for (const hook of signOutHooks) step("hook", hook);
  for (const { cls, tag } of signedInControllers) step(cls.name, () => registry.remove(cls, tag));
  // A second sign-out (several requests refused at once) leaves a login page already shown, and
  // whatever the person opened over it, alone.
  const onLoginPage = navigator.routes[0]?.name === RouteName.login;
  if (!wasSignedIn && onLoginPage) return;
  step("toLoginPage", () => void navigator.offAll(RouteName.login));
}
