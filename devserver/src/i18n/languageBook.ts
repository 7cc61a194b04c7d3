import { presenceOf } from "../account/presence";
import { type DevState, statePart } from "../state";
import { type Language, languageOf, requestLanguage } from "./languages";

/** The language each account's app last asked in; emptied on reset. */
const lastLanguageOf = statePart(
  () => new Map<number, Language>(),
  (part) => part.clear(),
);

/** Notes the language of a signed-in request, so that what devserver writes to the person later matches. */
export function rememberLanguage(
  state: DevState,
  accountId: number,
  clientInfo: Readonly<Record<string, string>>,
): Language {
  const language = requestLanguage(clientInfo);
  if (typeof clientInfo.l === "string" && clientInfo.l !== "") lastLanguageOf(state).set(accountId, language);
  return language;
}

/** The person's language: their app's last request, else their presence session's, else English. */
export function languageOfAccount(state: DevState, accountId: number): Language {
  return lastLanguageOf(state).get(accountId) ?? languageOf(presenceOf(state).languageOf(accountId));
}
