import type { ApiServer } from "../api/apiServer";
import type { DevState } from "../state";

/** What the app's start services are told; tests may change it (an empty choice makes every try fail). */
export interface StartServiceSettings {
  facebook: { psychologistNearlyComplain: string; uniformTire: string };
  attribution: {
    liveQuit: string;
    rentTask: string;
    limbCivil: string;
    conceiveRegulatory: string;
    lightingJournalism: string;
  };
}

// Local stand-in values: the app records what it would hand the SDKs, nothing leaves the machine.
const DEFAULT_SETTINGS: StartServiceSettings = {
  facebook: {
    psychologistNearlyComplain: "9000000000000009",
    uniformTire: "d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0",
  },
  attribution: {
    liveQuit: "kvdevs",
    rentTask: "",
    limbCivil: "kivoradevadj",
    conceiveRegulatory: "A",
    lightingJournalism: "",
  },
};

export class StartServiceStore {
  settings: StartServiceSettings = structuredClone(DEFAULT_SETTINGS);

  constructor(state: DevState) {
    state.onReset(() => {
      this.settings = structuredClone(DEFAULT_SETTINGS);
    });
  }
}

/** The start services' configurations; asked before anyone signs in, so no session is needed. */
export function registerAnalyticsApi({ router }: ApiServer, state: DevState): StartServiceStore {
  const store = new StartServiceStore(state);
  router.handle("/thick", { auth: false }, () => ({ ...store.settings.facebook }));
  router.handle("/table/conference", { auth: false }, () => ({ ...store.settings.attribution }));
  return store;
}
