import { randomBytes } from "node:crypto";
import { accountsOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { callBookOf } from "../call/callBook";
import { followsOf } from "../home/detail/follows";
import { type DevState, statePart } from "../state";
import {
  type DeliveryReport,
  ImRelay,
  type RelayMessage,
  SERVER_SENDER_ID,
  SYSTEM_NOTICE_SENDER_ID,
} from "./ImRelay";
import { isPersonId } from "./imTokens";
import { COMMAND_OBJECT_NAME, TEXT_OBJECT_NAME } from "./relayFrames";
import { relayPassesOf } from "./relayPasses";

/** The app's gift message: carried only for a gift the server sold. */
const GIFT_OBJECT_NAME = "s:privateChatCustomMessage";
/** Messages to a paid person that the server's check charges for. */
const PAID_OBJECT_NAMES: ReadonlySet<string> = new Set(["KV:Text", "KV:Image"]);

/** One notice of the product server: its event code and payload ("context"). */
export interface ServerNotice {
  eventCode: string;
  /** The payload; a text is passed on as it is (the app decodes JSON text too). */
  context?: Record<string, unknown> | string;
}

/**
 * Notices that ring or open a call. A stale one must not ring on the next start, so they reach
 * only a person who is connected now.
 */
const LIVE_ONLY_EVENTS = new Set(["InviteVideoCall", "CallAnswer", "FastMatchResult"]);

/** The relay of this devserver; made on first use and returned to its start on reset. */
export const imRelayOf = statePart(
  (state) => {
    const relay = new ImRelay();
    const accounts = accountsOf(state);
    const blocks = blocksOf(state);
    const follows = followsOf(state);
    const calls = callBookOf(state);
    const passes = relayPassesOf(state);
    relay.setPolicy({
      senderRecord: (accountId) => {
        const account = accounts.get(Number(accountId));
        return account ? { name: account.nickname, portrait: account.headPicture } : undefined;
      },
      blockedBetween: (senderId, targetId) => {
        const [a, b] = [Number(senderId), Number(targetId)];
        return blocks.isBlocked(a, b) || blocks.isBlocked(b, a);
      },
      accountExists: (accountId) => accounts.get(Number(accountId)) !== undefined,
      leaveFor: (senderId, targetId, objectName) => {
        // The demo people are devserver's own: they pay nothing and buy nothing.
        if (accounts.get(Number(senderId))?.kind === "demo") return undefined;
        const kind = objectName === GIFT_OBJECT_NAME ? "gift" : undefined;
        const paid =
          PAID_OBJECT_NAMES.has(objectName) && accounts.get(Number(targetId))?.kind === "demo"
            ? "paid"
            : undefined;
        const needed = kind ?? paid;
        if (!needed) return undefined;
        return {
          granted: passes.has(needed, senderId, targetId),
          use: () => passes.take(needed, senderId, targetId),
        };
      },
      isFriend: (ownerId, senderId) => {
        const [owner, sender] = [Number(ownerId), Number(senderId)];
        if (follows.isFollowing(owner, sender)) return true;
        return calls.callsOf(owner).some((call) => call.callerId === sender || call.calleeId === sender);
      },
    });
    return relay;
  },
  (part) => part.reset(),
);

/**
 * An IM token for the account, for "/founder/gap" and the sign-in replies; given the login
 * session, it stops working when that session is ended.
 */
export function mintImToken(state: DevState, accountId: string, session?: string): string {
  return imRelayOf(state).mintToken(accountId, session);
}

/** Takes back the account's IM tokens and closes its connections (account deletion). */
export function revokeImTokens(state: DevState, accountId: string): void {
  imRelayOf(state).revoke(accountId);
}

/** Takes back the IM tokens of one login session (log-out). */
export function revokeSessionImTokens(state: DevState, session: string): void {
  imRelayOf(state).revokeSession(session);
}

/** The notices array as the app reads it: one envelope per notice. */
export function buildNoticeArray(accountId: string, notices: readonly ServerNotice[]): unknown[] {
  return notices.map((notice) => ({
    msgId: randomBytes(8).toString("hex"),
    msgType: "notice",
    targetType: "user",
    userIds: [Number(accountId)],
    data: {
      eventCode: notice.eventCode,
      ...(notice.context === undefined ? {} : { context: notice.context }),
    },
  }));
}

function requirePerson(accountId: string): void {
  if (!isPersonId(accountId)) throw new Error(`not a person's account id: ${accountId}`);
}

/** Pushes notices as one command message from the server's sender id. */
export function pushNoticeToAccount(
  state: DevState,
  accountId: string,
  notices: ServerNotice | readonly ServerNotice[],
): DeliveryReport {
  const list = Array.isArray(notices) ? notices : [notices as ServerNotice];
  return pushCommandData(state, accountId, JSON.stringify(buildNoticeArray(accountId, list)), {
    keep: !list.some((n) => LIVE_ONLY_EVENTS.has(n.eventCode)),
  });
}

/** A command message with the given data text as it stands (tests send broken data too). */
export function pushCommandData(
  state: DevState,
  accountId: string,
  data: string,
  options: { keep: boolean },
): DeliveryReport {
  requirePerson(accountId);
  const content = JSON.stringify({ name: "notice", data });
  return imRelayOf(state).deliverFrom(
    SERVER_SENDER_ID,
    accountId,
    { objectName: COMMAND_OBJECT_NAME, content },
    options.keep,
  );
}

/** A system notice: a text message from the notice sender, kept and counted like any message. */
export function pushSystemNoticeToAccount(
  state: DevState,
  accountId: string,
  notices: ServerNotice | readonly ServerNotice[],
): DeliveryReport {
  requirePerson(accountId);
  const list = Array.isArray(notices) ? notices : [notices as ServerNotice];
  const content = JSON.stringify({ text: JSON.stringify(buildNoticeArray(accountId, list)) });
  return imRelayOf(state).deliverFrom(
    SYSTEM_NOTICE_SENDER_ID,
    accountId,
    { objectName: TEXT_OBJECT_NAME, content },
    true,
  );
}

/** A message from one person to another, made by devserver (demo people, tests). */
export function pushPersonMessage(
  state: DevState,
  fromId: string,
  toId: string,
  body: Pick<RelayMessage, "objectName" | "content"> & Partial<Pick<RelayMessage, "extra">>,
): DeliveryReport {
  requirePerson(fromId);
  requirePerson(toId);
  if (body.objectName === COMMAND_OBJECT_NAME) throw new Error("people do not send command messages");
  return imRelayOf(state).deliverFrom(fromId, toId, body, true);
}
