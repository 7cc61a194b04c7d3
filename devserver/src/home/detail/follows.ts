import { statePart } from "../../state";

/** Whom each account follows, newest first. */
export class FollowBook {
  private readonly byAccount = new Map<number, number[]>();

  follow(accountId: number, followedId: number): void {
    if (accountId === followedId) return;
    const list = this.byAccount.get(accountId) ?? [];
    this.byAccount.set(accountId, [followedId, ...list.filter((id) => id !== followedId)]);
  }

  /** True when the account had followed that person. */
  unfollow(accountId: number, followedId: number): boolean {
    const list = this.byAccount.get(accountId);
    if (!list?.includes(followedId)) return false;
    this.byAccount.set(
      accountId,
      list.filter((id) => id !== followedId),
    );
    return true;
  }

  followed(accountId: number): readonly number[] {
    return this.byAccount.get(accountId) ?? [];
  }

  isFollowing(accountId: number, otherId: number): boolean {
    return this.followed(accountId).includes(otherId);
  }

  clear(): void {
    this.byAccount.clear();
  }
}

/** Who follows whom on this devserver; emptied on reset. */
export const followsOf = statePart(
  () => new FollowBook(),
  (part) => part.clear(),
);
