import { enUS } from "./en_US";

/** A table maps a text's English wording to its wording in one language. */
export type TranslationTable = Readonly<Record<string, string>>;

/** Locale tag ("de_DE") to table, in the order the tables are listed. */
export type TranslationStore = Readonly<Record<string, TranslationTable>>;

// English ships with the first screens; another language's table loads when it is chosen.
const LOADERS: Readonly<Record<string, () => Promise<TranslationTable>>> = {
  en_US: async () => enUS,
  de_DE: async () => (await import("./de_DE")).deDE,
  es_ES: async () => (await import("./es_ES")).esES,
  fr_FR: async () => (await import("./fr_FR")).frFR,
  hi_IN: async () => (await import("./hi_IN")).hiIN,
  it_IT: async () => (await import("./it_IT")).itIT,
  ms_MY: async () => (await import("./ms_MY")).msMY,
  pt_PT: async () => (await import("./pt_PT")).ptPT,
  tr_TR: async () => (await import("./tr_TR")).trTR,
  uk_UA: async () => (await import("./uk_UA")).ukUA,
  vi_VN: async () => (await import("./vi_VN")).viVN,
};

export const AppTranslations = {
  english: enUS,
  /** The table of one locale tag, loaded on first use; undefined for a tag without one. */
  load(tag: string): Promise<TranslationTable | undefined> {
    const loader = LOADERS[tag];
    return loader ? loader() : Promise.resolve(undefined);
  },
  /** Every table, in the order they are listed: for checks of the tables themselves. */
  async keys(): Promise<TranslationStore> {
    const store: Record<string, TranslationTable> = {};
    for (const tag of Object.keys(LOADERS)) {
      const table = await AppTranslations.load(tag);
      if (table) store[tag] = { ...table };
    }
    return store;
  },
};
