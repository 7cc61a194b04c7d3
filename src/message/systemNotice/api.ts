import { postApiForMap } from "../../api/postApi";
import { readText } from "../../platform/readJsonField";

export interface NoticeTranslation {
  title: string;
  body: string;
}

/** "/frown/hundred": a notice's title and body in the person's language; server errors are shown. */
export async function translateNotice(
  messageId: number,
  title: string,
  body: string,
  signal?: AbortSignal,
): Promise<NoticeTranslation> {
  const reply = await postApiForMap(
    "/frown/hundred",
    { heavyHandle: messageId, movePaint: title, poorFiction: body },
    { signal },
  );
  return { title: readText(reply, "movePaint"), body: readText(reply, "poorFiction") };
}
