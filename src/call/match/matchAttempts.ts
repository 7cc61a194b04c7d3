import type { ServerNoticeContent } from "../../im/public";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { navigator, type RouteArguments, type RouteEntry } from "../../kernel/navigator";
import { runAtSignOut } from "../../kernel/signOut";
import type { CallCreateResult } from "../callRecords";
import { cancelMatchRequest } from "./api";
import type { MatchAttempt } from "./MatchAttempt";

// The route table holds this book, not the attempts' code: that comes with the main page, which
// alone starts matches, and gives the book its maker.

/** The open attempts by id; an attempt's routes carry its id as their tag. */
const attempts = new Map<string, MatchAttempt>();
let lastId = 0;
let makeAttempt: ((id: string) => MatchAttempt) | undefined;

/** The route argument that carries an attempt from its waiting page to its video page. */
export const ATTEMPT_ARGUMENT = "matchAttempt";

/**
 * A live match's result that comes when no attempt is open (the wait timed out or was left): the
 * server is told, so the other person is let go of with "Match Failed".
 */
export function answerLateMatchResult(notice: ServerNoticeContent | undefined, cancel: () => void): void {
  if (notice?.type !== "Success" || notice.matchVideoInfo) return;
  cancel();
}

/** The server's answer to a match request goes to the open attempt, or is answered as late. */
export function deliverMatchResult(notice: ServerNoticeContent | undefined): void {
  const open = [...attempts.values()].at(-1);
  if (open) open.hearResult(notice);
  else answerLateMatchResult(notice, cancelMatchRequest);
}

/** Installs how attempts are made, and from then on takes the match results; once. */
export function setMatchAttemptMaker(make: (id: string) => MatchAttempt): void {
  const first = makeAttempt === undefined;
  makeAttempt = make;
  if (!first) return;
  onEvent(AppEvent.match, deliverMatchResult);
  // Sign-out ends every attempt without a word to the server, whose session is gone.
  runAtSignOut(() => {
    for (const attempt of attempts.values()) attempt.letGo();
  });
}

/**
 * The waiting page's route is being pushed: a new attempt, owned by that route whether or not its
 * page ever draws. Answers its id, which becomes the route's tag (none without a maker).
 */
export function openMatchAttempt(): string | undefined {
  if (!makeAttempt) return undefined;
  lastId += 1;
  const id = `match-${lastId}`;
  const attempt = makeAttempt(id);
  attempts.set(id, attempt);
  attempt.startWaiting();
  return id;
}

/** The open attempt a route carries on (the match video page), by the id in its arguments. */
export function carriedAttemptId(args: RouteArguments): string | undefined {
  const id = args[ATTEMPT_ARGUMENT];
  return typeof id === "string" && attempts.has(id) ? id : undefined;
}

export function findMatchAttempt(id: string | undefined): MatchAttempt | undefined {
  return id === undefined ? undefined : attempts.get(id);
}

/** One of the attempt's routes left the stack: with its last one, the attempt closes. */
export function matchRouteClosed(route: RouteEntry): void {
  const id = route.tag;
  if (id === undefined || navigator.routes.some((other) => other.tag === id)) return;
  const attempt = attempts.get(id);
  if (!attempt) return;
  attempts.delete(id);
  attempt.close();
}

/** "CallAnswer" for a live match's call: the attempt that made it hands it to the in-call page. */
export function takeAnsweredMatchCall(callId: string): CallCreateResult | undefined {
  for (const attempt of attempts.values()) {
    const call = attempt.takeAnsweredCall(callId);
    if (call) return call;
  }
  return undefined;
}
