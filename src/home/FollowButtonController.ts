import { makeAutoObservable } from "mobx";
import type { FollowedENUM } from "../kernel/enums";
import { AppEvent, emitEvent } from "../kernel/eventBus";
import type { Controller } from "../kernel/registry";
import { translateText } from "../kernel/translate";
import { showToast } from "../kernel/ui/toast";
import { log } from "../platform/log";
import { sendFollow } from "./api";

/** Whether the signed-in user follows one other user, and the request that flips it. */
export class FollowButtonController implements Controller {
  followState: FollowedENUM = "ONFOLLOWED";

  constructor(
    readonly userId: string,
    readonly initiallyFollowed: boolean,
  ) {
    makeAutoObservable(this, { userId: false, initiallyFollowed: false });
  }

  onInit(): void {
    this.followState = this.initiallyFollowed ? "FOLLOWED" : "ONFOLLOWED";
  }

  setFollowState(state: FollowedENUM): void {
    this.followState = state;
  }

  /** Follows or unfollows; the state changes only when the server agrees. */
  async toggleFollow(): Promise<void> {
    const follow = this.followState !== "FOLLOWED";
    try {
      await sendFollow(this.userId, follow);
      showToast(translateText(follow ? "Follow Success" : "UnFollow Success"));
      this.setFollowState(follow ? "FOLLOWED" : "ONFOLLOWED");
      emitEvent(AppEvent.followed, true);
    } catch (error) {
      // The pipeline has shown the server's message; the state stays as it was.
      log("--toggleFollow:----:", error);
    }
  }
}
