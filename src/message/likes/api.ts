import { postApi } from "../../api/postApi";
import { isTrueText } from "../../api/serverFlags";
import { type PagedUserList, readPagedUserList } from "../../kernel/list/pagedUserList";
import { isJsonMap, readText } from "../../platform/readJsonField";

const LOADING_SIZE = 160;

/** One page of the visitors, and whether the server shows who they are. */
export interface VisitorPage {
  page: PagedUserList;
  unlocked: boolean;
}

/** "/strongly/vulnerable": the page of visitors from `offset`; the first one may show the loading overlay. */
export async function fetchVisitorPage(
  offset: number,
  options: { showLoading: boolean; signal?: AbortSignal },
): Promise<VisitorPage> {
  const data = await postApi(
    "/strongly/vulnerable",
    { currentMemory: offset },
    options.showLoading
      ? { showLoading: true, loadingSize: LOADING_SIZE, signal: options.signal }
      : { signal: options.signal },
  );
  const page = readPagedUserList(data);
  const unlocked = isJsonMap(page.extra) && isTrueText(readText(page.extra, "guidelineListenerItalian"));
  return { page, unlocked };
}
