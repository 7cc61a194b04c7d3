/** One jump of a push, banner, reward or notice: where the app goes when it is tapped. */
export interface JumpAction {
  /** One of `JumpType`; any other text does nothing. */
  type: string;
  /** The address, the user id or a JSON text, by type. */
  value: unknown;
  /** The push message's id when the jump came from a push notification. */
  pushId?: number;
}

export const JumpType = {
  url: "Url",
  appOuterUrl: "AppOuterUrl",
  privateChat: "PrivateChat",
  otherHomePage: "OtherHomePage",
  systemNotice: "SystemNotice",
  systemCenter: "systemCenter",
  signIn: "SignIn",
  matchGuide: "MatchGuide",
  videoCall: "VideoCall",
} as const;

/** The title of the in-app web page a jump opens. */
export const JUMP_WEB_PAGE_TITLE = "Kivora";

/** A user id given as a whole number or as a text of decimal digits; undefined otherwise. */
export function jumpUserId(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== "string" || !/^\d+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Only ordinary web addresses may be opened by a jump; a script or data address never is. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== "string" || value === "") return false;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}
