import { observer } from "mobx-react-lite";
import { useState } from "react";
import { registry } from "../kernel/registry";
import { translateText } from "../kernel/translate";
import { AssetPicture } from "../kernel/views/AssetPicture";
import { TapArea } from "../kernel/views/TapArea";
import { FollowButtonController } from "./FollowButtonController";

const NOT_FOLLOWED_PICTURE = "assets/png/home/icon_follow.png";
const FOLLOWED_PICTURE = "assets/png/home/icon_follow2.png";

/**
 * The controller registered under the tag for this user. A tag that still holds another user's
 * controller (a page left earlier) gets a new one: its state belongs to that other user.
 */
export function followControllerFor(tag: string, userId: string, followed: boolean): FollowButtonController {
  const held = registry.tryFind(FollowButtonController, tag);
  if (held && held.userId !== userId) registry.remove(FollowButtonController, tag);
  return registry.put(FollowButtonController, new FollowButtonController(userId, followed), tag);
}

interface FollowIconToggleProps {
  followed: boolean;
  /** The registry tag of its controller, such as "CallVideoView" or "CallEndView". */
  tag: string;
  userId: string;
  notFollowedPicture?: string;
  followedPicture?: string;
}

/** A follow toggle drawn as a picture: one for followed, one for not followed. */
export const FollowIconToggle = observer(function FollowIconToggle({
  followed,
  tag,
  userId,
  notFollowedPicture,
  followedPicture,
}: FollowIconToggleProps) {
  const [controller] = useState(() => followControllerFor(tag, userId, followed));
  const own = notFollowedPicture !== undefined && followedPicture !== undefined;
  const isFollowed = controller.followState === "FOLLOWED";
  const picture = isFollowed
    ? own
      ? followedPicture
      : FOLLOWED_PICTURE
    : own
      ? notFollowedPicture
      : NOT_FOLLOWED_PICTURE;
  return (
    <TapArea
      onTap={() => void controller.toggleFollow()}
      label={translateText(isFollowed ? "Unfollow" : "Follow")}
      style={{ width: "calc(36 * var(--dw))", height: "calc(36 * var(--dw))" }}
    >
      <AssetPicture name={picture} fit="contain" style={{ width: "100%", height: "100%" }} />
    </TapArea>
  );
});
