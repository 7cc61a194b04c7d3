import { seedPeople } from "../../../seed/people";

// What the detail page shows of the seeded demo people beyond their account: pictures, album,
// gifts, reviews and call prices. The pictures are our own drawings under seed/detail/.

export interface DemoAlbumEntry {
  id: number;
  kind: "Picture" | "Video";
  /** A picture path; for a video the cover, unless `videoPath` is set. */
  path: string;
  /** A video with its own address given: `path` is then the video and this the cover. */
  cover?: string;
}

export interface DemoGift {
  name: string;
  picture: string;
  count: number;
}

export interface DemoProfile {
  /** The state devserver reports while the person has no app of their own signed in. */
  status: "Online" | "Busy" | "Offline" | "Live";
  headerPictures: string[];
  album: DemoAlbumEntry[];
  gifts: DemoGift[];
  reviews: Array<{ text: string; count: number }>;
  /** Decimal text; "0.0" when nobody rated yet. */
  score: string;
  callPrice: number;
  vipCallPrice: number;
  freeCall: boolean;
  /** The bio is in the viewer's language already: no Translate button. */
  bioNeedsNoTranslation: boolean;
  sign: string;
}

const SCENES = ["sunset", "city", "flowers", "coffee", "beach", "mountain"] as const;
const GIFTS = [
  { name: "Rose", picture: "seed/detail/gift_rose.png" },
  { name: "Heart", picture: "seed/detail/gift_heart.png" },
  { name: "Cake", picture: "seed/detail/gift_cake.png" },
  { name: "Crown", picture: "seed/detail/gift_crown.png" },
] as const;
const SIGNS = ["Aries", "Taurus", "Gemini", "Cancer", "Leo", "Virgo", "Libra", "Scorpio"] as const;
const STATUSES = ["Online", "Busy", "Online", "Offline", "Live", "Online"] as const;
const SCORES = ["4.5", "3.5", "5.0", "0.0", "4.0", "2.5"] as const;
const REVIEWS = [
  { text: "Friendly", count: 12 },
  { text: "Good listener", count: 7 },
  { text: "Funny", count: 5 },
  { text: "Beautiful smile", count: 3 },
] as const;

export const DEMO_VIDEO_PATH = "seed/detail/clip.webm";

function scene(index: number): string {
  return `seed/detail/${SCENES[index % SCENES.length]}.png`;
}

/** The detail extras of the n-th seeded person (0-based), with the person's own picture first. */
export function demoProfileOf(index: number, headPicture: string): DemoProfile {
  const albumSize = 2 + (index % 5);
  const album: DemoAlbumEntry[] = [{ id: index * 100 + 1, kind: "Picture", path: headPicture }];
  for (let i = 1; i < albumSize; i++)
    album.push({ id: index * 100 + 1 + i, kind: "Picture", path: scene(index + i) });
  // Every other person has a video: half of them with its address given, half asked for.
  if (index % 2 === 0) {
    const cover = scene(index + albumSize);
    album.splice(
      1,
      0,
      index % 4 === 0
        ? { id: index * 100 + 50, kind: "Video", path: DEMO_VIDEO_PATH, cover }
        : { id: index * 100 + 50, kind: "Video", path: cover },
    );
  }
  const giftKinds = index % 3 === 2 ? 0 : 1 + (index % GIFTS.length);
  return {
    status: STATUSES[index % STATUSES.length] ?? "Online",
    headerPictures:
      index % 6 === 5 ? [] : [headPicture, scene(index), scene(index + 2)].slice(0, 1 + (index % 3)),
    album,
    gifts: GIFTS.slice(0, giftKinds).map((g, i) => ({ ...g, count: 1 + ((index + i * 3) % 9) })),
    reviews: index % 6 === 3 ? [] : REVIEWS.slice(0, 1 + (index % REVIEWS.length)).map((r) => ({ ...r })),
    score: SCORES[index % SCORES.length] ?? "0.0",
    callPrice: 60 + (index % 3) * 20,
    vipCallPrice: index % 4 === 1 ? 0 : 40 + (index % 3) * 10,
    freeCall: index % 5 === 0,
    bioNeedsNoTranslation: index % 4 === 3,
    sign: SIGNS[index % SIGNS.length] ?? "",
  };
}

const demoProfiles = new Map<number, DemoProfile>(
  seedPeople.map((person, index) => [person.id, demoProfileOf(index, person.headPicture)]),
);

/** The demo person's profile extras; none for people who signed up here. */
export function demoProfileOfId(id: number): DemoProfile | undefined {
  return demoProfiles.get(id);
}

/** Every demo person's album entries, to look a video up by id. */
export function allDemoProfiles(): DemoProfile[] {
  return [...demoProfiles.values()];
}
