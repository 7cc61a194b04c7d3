// The stand-in's gift catalogue: our own drawings under seed/gift/, each with its SVGA animation
// (made from the drawing by tools/assets/giftSvga.mjs).

export interface CatalogueGift {
  id: number;
  name: string;
  price: number;
  /** The picture's file under seed/gift/, without its extension; the animation has the same name. */
  file: string;
  displayOnly: boolean;
  /** Count choices with the default one; none when the gift offers no choice. */
  counts: Array<{ count: number; isDefault: boolean }>;
}

export interface CatalogueGroup {
  id: string;
  label: string;
  gifts: CatalogueGift[];
}

const usualCounts = [
  { count: 1, isDefault: true },
  { count: 10, isDefault: false },
  { count: 99, isDefault: false },
];

export const GIFT_GROUPS: readonly CatalogueGroup[] = [
  {
    id: "hot",
    label: "Hot",
    gifts: [
      { id: 101, name: "Rose", price: 10, file: "rose", displayOnly: false, counts: usualCounts },
      {
        id: 102,
        name: "Heart",
        price: 20,
        file: "heart",
        displayOnly: false,
        // No default flagged: the first count is sent.
        counts: [
          { count: 1, isDefault: false },
          { count: 5, isDefault: false },
          { count: 20, isDefault: false },
        ],
      },
      { id: 103, name: "Kiss", price: 30, file: "kiss", displayOnly: false, counts: [] },
      { id: 104, name: "Lollipop", price: 50, file: "lollipop", displayOnly: false, counts: usualCounts },
      { id: 105, name: "Teddy Bear", price: 99, file: "teddy", displayOnly: false, counts: usualCounts },
      { id: 106, name: "Lucky Star", price: 0, file: "star", displayOnly: true, counts: [] },
    ],
  },
  {
    id: "luxury",
    label: "Luxury",
    gifts: [
      { id: 201, name: "Diamond Ring", price: 299, file: "ring", displayOnly: false, counts: usualCounts },
      { id: 202, name: "Sports Car", price: 999, file: "car", displayOnly: false, counts: usualCounts },
      { id: 203, name: "Crown", price: 1999, file: "crown", displayOnly: false, counts: usualCounts },
    ],
  },
];

const byId = new Map(GIFT_GROUPS.flatMap((group) => group.gifts).map((gift) => [gift.id, gift]));

export function catalogueGift(id: number): CatalogueGift | undefined {
  return byId.get(id);
}

export const giftPicturePath = (gift: CatalogueGift) => `gift/${gift.file}.png`;
export const giftAnimationPath = (gift: CatalogueGift) => `gift/${gift.file}.svga`;
