import { parseTemplateTip, TemplateTipText } from "../../../kernel/views/templateTipText";
import { isJsonMap } from "../../../platform/readJsonField";
import styles from "./bubbles.module.css";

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
  if (!parseTemplateTip(tip)) return null;
  return (
    <div className={styles.tip} data-testid="chat-tip">
      <TemplateTipText tip={tip} />
    </div>
  );
}
