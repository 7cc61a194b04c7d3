import { type ApiRouter, paramText } from "../api/ApiRouter";
import { requestLanguage } from "../i18n/languages";
import { standInTranslation } from "../i18n/standInTranslator";

/** "/frown/hundred": a system notice's title and body, translated the way devserver translates. */
export function registerNoticeApi(router: ApiRouter): void {
  router.handle("/frown/hundred", { auth: true }, ({ params, clientInfo }) => {
    const language = requestLanguage(clientInfo);
    return {
      movePaint: standInTranslation(paramText(params, "movePaint"), language),
      poorFiction: standInTranslation(paramText(params, "poorFiction"), language),
    };
  });
}
