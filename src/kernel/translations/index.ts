import { deDE } from "./de_DE";
import { enUS } from "./en_US";
import { esES } from "./es_ES";
import { frFR } from "./fr_FR";
import { hiIN } from "./hi_IN";
import { itIT } from "./it_IT";
import { msMY } from "./ms_MY";
import { ptPT } from "./pt_PT";
import { trTR } from "./tr_TR";
import { ukUA } from "./uk_UA";
import { viVN } from "./vi_VN";

/** A table maps a text's English wording to its wording in one language. */
export type TranslationTable = Readonly<Record<string, string>>;

/** Locale tag ("de_DE") to table, in the order the tables are listed. */
export type TranslationStore = Readonly<Record<string, TranslationTable>>;

export const AppTranslations = {
  /** A fresh store on every call; callers build it once and keep it. */
  keys(): TranslationStore {
    return {
      en_US: { ...enUS },
      de_DE: { ...deDE },
      es_ES: { ...esES },
      fr_FR: { ...frFR },
      hi_IN: { ...hiIN },
      it_IT: { ...itIT },
      ms_MY: { ...msMY },
      pt_PT: { ...ptPT },
      tr_TR: { ...trTR },
      uk_UA: { ...ukUA },
      vi_VN: { ...viVN },
    };
  },
};
