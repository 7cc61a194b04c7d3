import { clearLoginSession, isLoggedIn } from "../api/session";
import { log } from "../platform/log";
import { navigator } from "../kernel/navigator";
import { registry } from "../kernel/registry";
import { RouteName } from "../kernel/routeNames";
import { FeedStatusPoller } from "../home/FeedStatusPoller";
import { MainPageController } from "../home/mainPage/MainPageController";
import { ImController } from "../im/ImController";
import { ImManager } from "../im/ImManager";
import { UserStatusStore } from "../message/UserStatusStore";
import { PresenceController } from "./presence/PresenceController";

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
type ControllerClass<T = unknown> = abstract new (...args: any[]) => T;

interface SignedInEntry {
  cls: ControllerClass;
  tag: string;
}

/** The controllers that sign-out always removes, in this order, after the presence controller. */
const SESSION_CONTROLLERS: readonly ControllerClass[] = [
  ImManager,
  ImController,
  FeedStatusPoller,
  UserStatusStore,
  MainPageController,
];

const signedInControllers: SignedInEntry[] = [];
const signOutHooks: Array<() => void> = [];

/**
 * A step that sign-out runs for a service that outlives any one page (the camera and the call
 * channel), without this module loading that service.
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
 * runs whatever an earlier one did, and never raises: the stored session is cleared, IM is
 * disconnected, the heartbeat stopped, the signed-in controllers removed and the login page shown.
 */
export function signOutToLoginPage(): void {
  const wasSignedIn = isLoggedIn();
  step("clearLoginSession", () => void clearLoginSession());
  step("closeIm", () => {
    const im = registry.tryFind(ImController);
    if (im) void im.closeImConnection().catch((error: unknown) => log("--signOut closeIm:----:", error));
  });
  step("presence", () => {
    registry.tryFind(PresenceController)?.stopHeartbeatTimer();
    registry.remove(PresenceController);
  });
  for (const hook of signOutHooks) step("hook", hook);
  for (const cls of SESSION_CONTROLLERS) step(cls.name, () => registry.remove(cls));
  for (const { cls, tag } of signedInControllers) step(cls.name, () => registry.remove(cls, tag));
  // A second sign-out (several requests refused at once) leaves a login page already shown, and
  // whatever the person opened over it, alone.
  const onLoginPage = navigator.routes[0]?.name === RouteName.login;
  if (!wasSignedIn && onLoginPage) return;
  step("toLoginPage", () => void navigator.offAll(RouteName.login));
}
