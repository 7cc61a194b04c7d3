import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { requestNotificationPermission } from "../requestNotificationPermission";
import { NotificationPromptState } from "./notificationPrompt";
import styles from "./PushReminderBanner.module.css";

/** The Chats tab's notification check, made once with the tab and listening while it lives. */
export function useNotificationPrompt(): NotificationPromptState {
  const [prompt] = useState(() => new NotificationPromptState());
  useEffect(() => prompt.subscribe(), [prompt]);
  return prompt;
}

/** Asks the person to turn notifications on; a tap asks the browser, the cross puts it away. */
export const PushReminderBanner = observer(function PushReminderBanner({
  prompt,
}: {
  prompt: NotificationPromptState;
}) {
  if (prompt.bannerHidden) return null;
  // A browser has no settings page of its own for the app: the tap asks for the permission.
  const turnOn = () =>
    void requestNotificationPermission().then((granted) => prompt.setBannerHidden(granted));
  return (
    <TapArea
      className={styles.bar}
      onTap={turnOn}
      label={translateText("Turn on push and never miss a message")}
    >
      <span className={styles.text} style={makeTextStyle("#FFFFFF", 400, 12)}>
        {translateText("Turn on push and never miss a message")}
      </span>
      <span className={styles.go} style={makeTextStyle("rgb(249, 63, 147)", 500, 12)}>
        {translateText("GO")}
      </span>
      <TapArea
        className={styles.close}
        onTap={() => prompt.setBannerHidden(true)}
        label={translateText("Close")}
      >
        <AssetPicture name="chat_close_icon" fit="contain" className={styles.closeIcon} />
      </TapArea>
    </TapArea>
  );
});
