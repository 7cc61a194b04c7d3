// The demo people devserver starts with. Their pictures are our own drawings (SVG sources under
// tools/assets/svg/seed/pictures), served at /pictures/seed/<name>.png.

export interface SeedCountry {
  name: string;
  /** Picture path under the pictures server, "" when we have no flag drawn. */
  flag: string;
}

/** Countries by ISO 3166 code; each has a round flag picture. */
export const seedCountries: Readonly<Record<string, SeedCountry>> = {
  DE: { name: "Germany", flag: "seed/flags/de.png" },
  ES: { name: "Spain", flag: "seed/flags/es.png" },
  FR: { name: "France", flag: "seed/flags/fr.png" },
  IN: { name: "India", flag: "seed/flags/in.png" },
  IT: { name: "Italy", flag: "seed/flags/it.png" },
  MY: { name: "Malaysia", flag: "seed/flags/my.png" },
  PH: { name: "Philippines", flag: "seed/flags/ph.png" },
  PT: { name: "Portugal", flag: "seed/flags/pt.png" },
  TR: { name: "Türkiye", flag: "seed/flags/tr.png" },
  UA: { name: "Ukraine", flag: "seed/flags/ua.png" },
  US: { name: "United States", flag: "seed/flags/us.png" },
  VN: { name: "Vietnam", flag: "seed/flags/vn.png" },
};

export interface SeedPerson {
  id: number;
  nickname: string;
  age: number;
  countryCode: string;
  /** Picture path under the pictures server. */
  headPicture: string;
  intro: string;
  coins: number;
}

export const seedPeople: readonly SeedPerson[] = [
  {
    id: 100001,
    nickname: "Maya",
    age: 24,
    countryCode: "PH",
    headPicture: "seed/maya.png",
    intro: "Coffee, karaoke and sunsets by the bay.",
    coins: 1200,
  },
  {
    id: 100002,
    nickname: "Aria",
    age: 22,
    countryCode: "US",
    headPicture: "seed/aria.png",
    intro: "Art student. Tell me about your city!",
    coins: 800,
  },
  {
    id: 100003,
    nickname: "Sofía",
    age: 26,
    countryCode: "ES",
    headPicture: "seed/sofia.png",
    intro: "Flamenco on Fridays, tapas every day.",
    coins: 1500,
  },
  {
    id: 100004,
    nickname: "Linh",
    age: 23,
    countryCode: "VN",
    headPicture: "seed/lina.png",
    intro: "Street food guide of Hanoi.",
    coins: 600,
  },
  {
    id: 100005,
    nickname: "Priya",
    age: 25,
    countryCode: "IN",
    headPicture: "seed/priya.png",
    intro: "Dancer and bookworm.",
    coins: 2000,
  },
  {
    id: 100006,
    nickname: "Elif",
    age: 27,
    countryCode: "TR",
    headPicture: "seed/elif.png",
    intro: "Tea first, then conversation.",
    coins: 900,
  },
  {
    id: 100007,
    nickname: "Chloé",
    age: 24,
    countryCode: "FR",
    headPicture: "seed/chloe.png",
    intro: "Pastry chef in training.",
    coins: 700,
  },
  {
    id: 100008,
    nickname: "Giulia",
    age: 28,
    countryCode: "IT",
    headPicture: "seed/giulia.png",
    intro: "Sea, pasta and old films.",
    coins: 1100,
  },
  {
    id: 100009,
    nickname: "Aisyah",
    age: 21,
    countryCode: "MY",
    headPicture: "seed/aisyah.png",
    intro: "Learning guitar, one song a week.",
    coins: 500,
  },
  {
    id: 100010,
    nickname: "Olena",
    age: 26,
    countryCode: "UA",
    headPicture: "seed/olena.png",
    intro: "Photographer who loves rainy days.",
    coins: 1300,
  },
  {
    id: 100011,
    nickname: "Beatriz",
    age: 23,
    countryCode: "PT",
    headPicture: "seed/beatriz.png",
    intro: "Surfing in the morning, fado at night.",
    coins: 1000,
  },
  {
    id: 100012,
    nickname: "Lena",
    age: 25,
    countryCode: "DE",
    headPicture: "seed/lena.png",
    intro: "Cyclist, gamer and plant collector.",
    coins: 1400,
  },
];

/** The picture of an account that has none of its own (a guest's). */
export const GUEST_PICTURE = "seed/guest.png";

/** Google accounts that devserver's stand-in consent page offers; none has an app account at start. */
export interface SeedGoogleAccount {
  /** Google's account id. */
  sub: string;
  email: string;
  name: string;
  picture: string;
}

export const seedGoogleAccounts: readonly SeedGoogleAccount[] = [
  { sub: "g-101", email: "noor.rahman@gmail.example", name: "Noor", picture: "seed/google_noor.png" },
  { sub: "g-102", email: "kai.tanaka@gmail.example", name: "Kai", picture: "seed/google_kai.png" },
  { sub: "g-103", email: "ines.moreau@gmail.example", name: "Inès", picture: "seed/google_ines.png" },
];
