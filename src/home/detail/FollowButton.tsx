import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { registry } from "../../kernel/registry";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { FollowButtonController } from "../FollowButtonController";
import { followControllerFor } from "../FollowIconToggle";
import styles from "./UserInfoBlock.module.css";

/** Each detail page's follow controller is its user's own, so one user's state never shows on another's page. */
export function detailFollowTag(userId: string): string {
  return `DetailView_${userId}`;
}

/** The round follow button of the user-information block. */
export const FollowButton = observer(function FollowButton({
  userId,
  followed,
}: {
  userId: string;
  followed: boolean;
}) {
  const tag = detailFollowTag(userId);
  const [controller] = useState(() => followControllerFor(tag, userId, followed));
  useEffect(() => {
    if (!registry.isRegistered(FollowButtonController, tag))
      registry.put(FollowButtonController, controller, tag);
    return () => {
      if (registry.tryFind(FollowButtonController, tag) === controller)
        registry.remove(FollowButtonController, tag);
    };
  }, [tag, controller]);
  // A reloaded record (after a follow or unfollow made elsewhere, say in a call) is the truth.
  useEffect(() => controller.setFollowState(followed ? "FOLLOWED" : "ONFOLLOWED"), [controller, followed]);
  const isFollowed = controller.followState === "FOLLOWED";
  return (
    <TapArea
      className={styles.follow}
      label={translateText(isFollowed ? "Unfollow" : "Follow")}
      onTap={() => void controller.toggleFollow()}
    >
      <AssetPicture
        name={isFollowed ? "icon-detail-follow" : "icon-detail-follow2"}
        fit="contain"
        className={styles.followIcon}
      />
    </TapArea>
  );
});
