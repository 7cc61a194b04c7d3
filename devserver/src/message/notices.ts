import type { ApiRouter, JsonMap } from "../api/ApiRouter";
import { standInTranslation } from "../home/detail/detailApi";

function text(params: JsonMap, key: string): string {
  const value = params[key];
  return typeof value === "string" ? value : "";
}

/** "/frown/hundred": a system notice's title and body, "translated" the way devserver translates. */
export function registerNoticeApi(router: ApiRouter): void {
  router.handle("/frown/hundred", { auth: true }, ({ params }) => ({
    movePaint: standInTranslation(text(params, "movePaint")),
    poorFiction: standInTranslation(text(params, "poorFiction")),
  }));
}
