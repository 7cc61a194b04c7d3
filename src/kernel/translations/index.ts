import { enUS, enUSApp } from "./en_US";

/** A table maps a text's English wording to its wording in one language. */
export type TranslationTable = Readonly<Record<string, string>>;

/** Locale tag ("de_DE") to table, in the order the tables are listed. */
export type TranslationStore = Readonly<Record<string, TranslationTable>>;

/** One locale's two tables: the product's texts, and the app's own beyond them. */
export interface LocaleTables {
  texts: TranslationTable;
  appTexts: TranslationTable;
}

const tables = (texts: TranslationTable, appTexts: TranslationTable): LocaleTables => ({ texts, appTexts });

// English ships with the first screens; another language's tables load when it is chosen.
const LOADERS: Readonly<Record<string, () => Promise<LocaleTables>>> = {
  en_US: async () => tables(enUS, enUSApp),
  de_DE: async () => import("./de_DE").then((m) => tables(m.deDE, m.deDEApp)),
  es_ES: async () => import("./es_ES").then((m) => tables(m.esES, m.esESApp)),
  fr_FR: async () => import("./fr_FR").then((m) => tables(m.frFR, m.frFRApp)),
  hi_IN: async () => import("./hi_IN").then((m) => tables(m.hiIN, m.hiINApp)),
  it_IT: async () => import("./it_IT").then((m) => tables(m.itIT, m.itITApp)),
  ms_MY: async () => import("./ms_MY").then((m) => tables(m.msMY, m.msMYApp)),
  pt_PT: async () => import("./pt_PT").then((m) => tables(m.ptPT, m.ptPTApp)),
  tr_TR: async () => import("./tr_TR").then((m) => tables(m.trTR, m.trTRApp)),
  uk_UA: async () => import("./uk_UA").then((m) => tables(m.ukUA, m.ukUAApp)),
  vi_VN: async () => import("./vi_VN").then((m) => tables(m.viVN, m.viVNApp)),
};

export const AppTranslations = {
  english: enUS,
  englishApp: enUSApp,
  /** The tables of one locale tag, loaded on first use; undefined for a tag without them. */
  load(tag: string): Promise<LocaleTables | undefined> {
    const loader = LOADERS[tag];
    return loader ? loader() : Promise.resolve(undefined);
  },
  /** The product's tables, every one, in the order they are listed (the app's own texts are not in them). */
  async keys(): Promise<TranslationStore> {
    const store: Record<string, TranslationTable> = {};
    for (const tag of Object.keys(LOADERS)) {
      const loaded = await AppTranslations.load(tag);
      if (loaded) store[tag] = { ...loaded.texts };
    }
    return store;
  },
  /** The app's own tables, in the same eleven languages. */
  async appKeys(): Promise<TranslationStore> {
    const store: Record<string, TranslationTable> = {};
    for (const tag of Object.keys(LOADERS)) {
      const loaded = await AppTranslations.load(tag);
      if (loaded) store[tag] = { ...loaded.appTexts };
    }
    return store;
  },
};
