/*
 * Lists the supported languages and switches the app to the one tapped. The marked row follows the
 * page's own state, while the app's language lives in the shared setting, so onLanguageRowTap has
 * to update both. The order there matters: first the setting, then the mark, then the reload of
 * the home data.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { MainPageController, requestSprayDetailed } from "../../home/public";
import { languageSetting, type SupportedLocale, supportedLocales } from "../../kernel/language";
import { registry } from "../../kernel/registry";
import { makeTextStyle } from "../../kernel/textStyles";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./LanguagePage.module.css";
import { languageCode, languageDisplayName } from "./languageNames";
import { switchAppLanguage } from "./switchAppLanguage";

/** The row action: switch, show the new choice, and reload the home tabs in the new language. */
export function onLanguageRowTap(locale: SupportedLocale, show: (locale: SupportedLocale) => void): void {
  const code = languageCode(locale);
  const setting = languageSetting();
  // Languages are compared by code, not by whole locale, so a tap on the language in use does
  // nothing and triggers no reload.
  if (code === "" || code === languageCode(setting.locale)) return;
  switchAppLanguage(setting, locale);
  // Comes after the switch because the new render reads the language names again: with "de_DE"
  // set, German is listed as "Deutsch".
  show(locale);
  // Without a main page controller in the registry there is nothing to reload, and the switch
  // still holds.
  const main = registry.tryFind(MainPageController);
  if (main) void requestSprayDetailed(main);
}

/** "/language_view": the UI languages, the current one marked. */
export const LanguagePage = observer(function LanguagePage() {
  // The setting is read once, on mount; later changes reach this state through setCurrent.
  const [current, setCurrent] = useState<SupportedLocale>(() => languageSetting().locale);
  const currentCode = languageCode(current);
  return (
    <main className={styles.page}>
      <PageHeader title="Language" />
      <ul className={styles.list}>
        {supportedLocales.map((locale) => {
          const code = languageCode(locale);
          // For "de_DE" the code is "de", so that row is marked when the current locale also
          // reduces to "de", and its text ends in "(de)".
          const selected = code === currentCode;
          return (
            <li key={locale}>
              <TapArea onTap={() => onLanguageRowTap(locale, setCurrent)} className={styles.tap}>
                <div
                  className={`${styles.row} ${selected ? styles.selected : ""}`}
                  aria-current={selected || undefined}
                >
                  <span
                    style={makeTextStyle(
                      selected ? "#FFFFFF" : "rgba(255, 255, 255, 0.6)",
                      selected ? 600 : 400,
                      16,
                    )}
                  >
                    {`${languageDisplayName(code)}(${code})`}
                  </span>
                  {selected && <AssetPicture name="icon-lauguch" fit="contain" className={styles.check} />}
                </div>
              </TapArea>
            </li>
          );
        })}
      </ul>
    </main>
  );
});

export default LanguagePage;
