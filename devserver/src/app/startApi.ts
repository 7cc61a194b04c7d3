import type { JsonMap, SignedInApiCall } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import type { DevState } from "../state";

/** What the start check tells a signed-in person; tests may change it. */
export interface StartCheckSettings {
  /** "True": prompt the daily check-in. */
  concentrationSoak: string;
  /** "True": the check-in entry is offered. */
  bossDish: string;
  /** The update offer: kind "Force", "Recommend" or "" (none), its subtitle and what is new. */
  update: { kind: string; subtitle: string; body: string };
}

const DEFAULT_START_CHECK: StartCheckSettings = {
  concentrationSoak: "False",
  bossDish: "True",
  update: { kind: "", subtitle: "", body: "" },
};

/** The start's own paths: the start check and the notification-permission report. */
export class StartStore {
  startCheck: StartCheckSettings = structuredClone(DEFAULT_START_CHECK);
  /** What one account is told instead, so that a test's setting reaches only its own person. */
  readonly startCheckByAccount = new Map<number, StartCheckSettings>();
  /** Account id to whether it last reported notifications as allowed. */
  readonly notificationsAllowed = new Map<number, boolean>();

  constructor(state: DevState) {
    state.onReset(() => {
      this.startCheck = structuredClone(DEFAULT_START_CHECK);
      this.startCheckByAccount.clear();
      this.notificationsAllowed.clear();
    });
  }
}

/** "/sodium/wander": the start check: the entries offered and an update to announce. */
function startCheck(store: StartStore, { accountId }: SignedInApiCall): JsonMap {
  const { concentrationSoak, bossDish, update } =
    store.startCheckByAccount.get(accountId) ?? store.startCheck;
  return {
    concentrationSoak,
    bossDish,
    flySurprisingly: "False",
    nastyGame:
      update.kind === ""
        ? {}
        : {
            incorporateCable: update.kind,
            innovativeForce: update.subtitle,
            spiritualShowNose: update.body,
          },
  };
}

/** "/infrastructure/dawn": whether the person allowed notifications. */
function notificationChoice(store: StartStore, call: SignedInApiCall): null {
  store.notificationsAllowed.set(call.accountId, call.params.overseeHistorical === "True");
  return null;
}

/** Registers the start's paths; answers the store, which tests and other paths may read. */
export function registerStartApi({ router }: ApiServer, state: DevState): StartStore {
  const store = new StartStore(state);
  router.handle("/sodium/wander", { auth: true }, (call) => startCheck(store, call));
  router.handle("/infrastructure/dawn", { auth: true }, (call) => notificationChoice(store, call));
  return store;
}
