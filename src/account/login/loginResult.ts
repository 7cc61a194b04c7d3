import { type JsonMap, readInt, readText } from "../../platform/readJsonField";

/** The data of every sign-in reply. */
export interface LoginResult {
  /** The user id. */
  smokeInvestigation: number;
  /** The login record, stored under "sp_login_info". */
  partyEmphasis: string;
  /** The IM token, stored under "im_room_token". */
  governMessageConcern: string;
  /** First login: "True" for yes. */
  painterAcquireSurprising: string;
  /** Do-not-disturb: "True" for on. */
  spineAmendment: string;
}

export function parseLoginResult(map: JsonMap): LoginResult {
  // "beardDown", "separationImproved", "individualComplicated" and "rageStroke" come too; nothing keeps them.
  return {
    smokeInvestigation: readInt(map, "smokeInvestigation"),
    partyEmphasis: readText(map, "partyEmphasis"),
    governMessageConcern: readText(map, "governMessageConcern"),
    painterAcquireSurprising: readText(map, "painterAcquireSurprising"),
    spineAmendment: readText(map, "spineAmendment"),
  };
}
