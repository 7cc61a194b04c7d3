import { type ApiRouter, paramText } from "../api/ApiRouter";
import { standInTranslation } from "../home/detail/detailApi";

/** "/frown/hundred": a system notice's title and body, "translated" the way devserver translates. */
export function registerNoticeApi(router: ApiRouter): void {
  router.handle("/frown/hundred", { auth: true }, ({ params }) => ({
    movePaint: standInTranslation(paramText(params, "movePaint")),
    poorFiction: standInTranslation(paramText(params, "poorFiction")),
  }));
}
