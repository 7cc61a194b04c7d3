import { statePart } from "../state";
import { type CatalogueGift, catalogueGift } from "./giftCatalogue";

/** The gifts each person was given here, by kind, for the gift wall of their page. */
export class GiftWall {
  private readonly byReceiver = new Map<number, Map<number, number>>();

  add(receiverId: number, giftId: number, count: number): void {
    const gifts = this.byReceiver.get(receiverId) ?? new Map<number, number>();
    const before = gifts.get(giftId) ?? 0;
    // Kept in the order last given, so the latest kind comes first on the wall.
    gifts.delete(giftId);
    gifts.set(giftId, before + count);
    this.byReceiver.set(receiverId, gifts);
  }

  /** The kinds of gift the person was given, the latest first, with how many of each. */
  of(receiverId: number): Array<{ gift: CatalogueGift; count: number }> {
    const gifts = [...(this.byReceiver.get(receiverId) ?? new Map<number, number>())].reverse();
    return gifts.flatMap(([giftId, count]) => {
      const gift = catalogueGift(giftId);
      return gift ? [{ gift, count }] : [];
    });
  }

  clear(): void {
    this.byReceiver.clear();
  }
}

export const giftWallOf = statePart(
  () => new GiftWall(),
  (part) => part.clear(),
);
