// The app's enumerations; a member's text form is "Enumeration.member".
export const RequestMethod = { POST: "POST" } as const;
export type RequestMethod = keyof typeof RequestMethod;

/**
 * The type of the same name takes the keys: it admits the text "FOLLOWED", while
 * FollowedENUM.FOLLOWED is the number 2.
 */
export const FollowedENUM = { ONFOLLOWED: 1, FOLLOWED: 2 } as const;
export type FollowedENUM = keyof typeof FollowedENUM;

/**
 * The list refresher's finishing steps branch on pull and down; first leaves the header alone.
 */
export const Refresh = { first: "first", pull: "pull", down: "down" } as const;
export type Refresh = keyof typeof Refresh;

export const RtcStatus = { noInit: "noInit", inited: "inited", inChannel: "inChannel" } as const;
export type RtcStatus = keyof typeof RtcStatus;

export const Option = { Appeal: "Appeal", Block: "Block" } as const;
export type Option = keyof typeof Option;

export const CleanOption = { msgCount: "msgCount", msgRoom: "msgRoom" } as const;
export type CleanOption = keyof typeof CleanOption;

/**
 * Neither part is checked: "Refresh" and "pull" give "Refresh.pull".
 */
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}
