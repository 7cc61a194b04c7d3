import { isTrueText } from "../../api/serverFlags";
import { type JsonMap, readInt, readText } from "../../platform/readJsonField";

/** The data of every sign-in reply. */
export interface LoginResult {
  userId: number;
  /** The login record, stored under "sp_login_info". */
  loginInfo: string;
  /** The IM token, stored under "im_room_token". */
  imToken: string;
  firstLogin: boolean;
  doNotDisturb: boolean;
}

export function parseLoginResult(map: JsonMap): LoginResult {
  // "beardDown", "separationImproved", "individualComplicated" and "rageStroke" come too; nothing keeps them.
  return {
    userId: readInt(map, "smokeInvestigation"),
    loginInfo: readText(map, "partyEmphasis"),
    imToken: readText(map, "governMessageConcern"),
    firstLogin: isTrueText(map.painterAcquireSurprising),
    doNotDisturb: isTrueText(map.spineAmendment),
  };
}
