/*
 * Answers the two check-in calls of a signed-in account: one reads the seven-day calendar, the
 * other checks in and pays. Both work on the single CheckInStore made at registration, which holds
 * the streaks, locks and jumps. A check-in has to pass the device's limit, then the store, before
 * it is counted for the device and paid to the account.
 */
import { accountsOf, isVip } from "../account/accounts";
import { deviceRewardsOf } from "../account/deviceRewards";
import { ApiFailure, type JsonMap, type SignedInApiCall } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import type { DevState } from "../state";
import {
  CALENDAR,
  CALL_CARD_ICON,
  CheckInRefused,
  CheckInStore,
  COIN_ICON,
  COIN_PICTURE,
  grantCheckIn,
  VIP_BONUS_MATCH_CARDS,
} from "./checkInStore";

/** The server's refusal of a second check-in on one day, or of a locked one. */
export const CHECK_IN_REFUSED_CODE = 31001;

/**
 * The 7 and the 300 repeat CALENDAR's length and last reward by hand, so they must change
 * together.
 */
const TITLE = "Check in 7 days in a row to get 300 coins";

/** "/sprinkle/specialize": the seven days as this account sees them today. */
export function checkInStatusOf(store: CheckInStore, accountId: number) {
  // With two days checked in, the last one yesterday, this is done, done, today and four times
  // wait. Today goes out as an empty conservativeFortune with rehabilitationStation "False".
  const states = store.dayStates(accountId);
  return {
    withoutRide: store.doneToday(accountId) ? "TodayDone" : "Wait",
    grossGrave: TITLE,
    motivateEditorDeal: store.isLocked(accountId) ? "True" : "False",
    laboratoryClass: VIP_BONUS_MATCH_CARDS,
    ruralPlanning: CALENDAR.map((day, i) => ({
      commanderOccupyBell: `${day.coins}`,
      conservativeFortune: states[i] === "wait" ? "Wait" : "",
      rehabilitationStation: states[i] === "done" ? "True" : "False",
      partialTire: COIN_PICTURE,
      eyebrowSentence: COIN_ICON,
      provokeAlcohol: day.vipCallCards > 0 ? CALL_CARD_ICON : "",
      startingExisting: day.vipCallCards > 0 ? `${day.vipCallCards}` : "",
    })),
  };
}

/** "/assign/forehead": checks in for today, once a day and within the device's daily rewards. */
function checkIn(state: DevState, store: CheckInStore, call: SignedInApiCall): JsonMap {
  const { accountId } = call;
  const account = accountsOf(state).ensure(accountId);
  const deviceRewards = deviceRewardsOf(state);
  // New accounts on one device must not multiply its daily coins.
  if (!deviceRewards.mayCollect("checkIn", call))
    throw new ApiFailure(CHECK_IN_REFUSED_CODE, "This device has checked in enough for today");
  let day: (typeof CALENDAR)[number];
  try {
    // Stores the streak before anything is paid, so a second call on the same day throws here and
    // earns nothing.
    day = store.checkIn(accountId);
  } catch (error) {
    if (error instanceof CheckInRefused) throw new ApiFailure(CHECK_IN_REFUSED_CODE, error.message);
    throw error;
  }
  // Counted only once the store has accepted, so a refused check-in is not held against the
  // device.
  deviceRewards.collected("checkIn", call);
  const lines = grantCheckIn(account, day, isVip(account));
  const jump = store.jumpOf(accountId);
  return {
    titleOpening: lines.map((line) => ({
      commanderOccupyBell: line.text,
      partialTire: line.picture,
      eyebrowSentence: line.icon,
      rehabilitationStation: "True",
    })),
    ...(jump ? { noneChristmas: jump.type, clubCarbon: jump.value } : {}),
  };
}

/** The check-in paths, per signed-in account. */
export function registerCheckInApi({ router }: ApiServer, state: DevState): CheckInStore {
  const store = new CheckInStore();
  state.onReset(() => store.reset());
  router.handle("/sprinkle/specialize", { auth: true }, ({ accountId }) => checkInStatusOf(store, accountId));
  router.handle("/assign/forehead", { auth: true }, (call) => checkIn(state, store, call));
  return store;
}
