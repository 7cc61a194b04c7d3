import { isJsonMap } from "../../../api/readJsonField";
import styles from "./bubbles.module.css";
import { buildTemplateTipText } from "./templateTipText";

/** The server's tip line in the chat, centred; an empty or unreadable tip draws nothing. */
export function ChatTipCard({ extrasValue }: { extrasValue: string }) {
  if (extrasValue === "") return null;
  let tip: unknown;
  try {
    tip = JSON.parse(extrasValue);
  } catch {
    return null;
  }
  if (!isJsonMap(tip) || Object.keys(tip).length === 0) return null;
  const text = buildTemplateTipText(tip);
  if (text === null) return null;
  return (
    <div className={styles.tip} data-testid="chat-tip">
      {text}
    </div>
  );
}
