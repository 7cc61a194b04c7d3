import { statePart } from "../state";

/** Whom each account has blocked, newest first. */
export class BlockBook {
  private readonly byAccount = new Map<number, number[]>();

  block(accountId: number, blockedId: number): void {
    if (accountId === blockedId) return;
    const list = this.byAccount.get(accountId) ?? [];
    this.byAccount.set(accountId, [blockedId, ...list.filter((id) => id !== blockedId)]);
  }

  /** True when the account had blocked that person. */
  unblock(accountId: number, blockedId: number): boolean {
    const list = this.byAccount.get(accountId);
    if (!list?.includes(blockedId)) return false;
    this.byAccount.set(
      accountId,
      list.filter((id) => id !== blockedId),
    );
    return true;
  }

  blocked(accountId: number): readonly number[] {
    return this.byAccount.get(accountId) ?? [];
  }

  isBlocked(accountId: number, otherId: number): boolean {
    return this.blocked(accountId).includes(otherId);
  }

  /** A deleted account blocks no one and is blocked by no one. */
  forget(accountId: number): void {
    this.byAccount.delete(accountId);
    for (const [id, list] of this.byAccount) {
      if (list.includes(accountId))
        this.byAccount.set(
          id,
          list.filter((other) => other !== accountId),
        );
    }
  }

  clear(): void {
    this.byAccount.clear();
  }
}

/** The block lists of this devserver; emptied on reset. */
export const blocksOf = statePart(
  () => new BlockBook(),
  (part) => part.clear(),
);
