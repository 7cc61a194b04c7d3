import { log } from "../../platform/log";
import { fetchCheckInStatus } from "./api";
import type { CheckInStatus } from "./checkInRecords";
import { showSignInDialog } from "./showSignInDialog";

export interface OpenSignInOptions {
  /** Ask for today's state first and open the dialog only when today's check-in is not done. */
  fetchFirst?: boolean;
}

/** The daily check-in's entry: the check-in dialog, at once or once the state says it is due. */
export async function openSignIn({ fetchFirst = false }: OpenSignInOptions = {}): Promise<void> {
  if (!fetchFirst) {
    showSignInDialog();
    return;
  }
  let status: CheckInStatus;
  try {
    status = await fetchCheckInStatus();
  } catch (error) {
    // The pipeline has shown what it shows.
    log("--openSignIn:----:", error);
    return;
  }
  onCheckInStatusLoaded(fetchFirst, status);
}

/** With the fetch-first flag, a check-in already done today opens nothing. */
export function onCheckInStatusLoaded(fetchFirst: boolean, status: CheckInStatus): void {
  if (fetchFirst && status.state === "TodayDone") return;
  showSignInDialog();
}
