/*
 * Shows the settings as a column of rows and hands each tap to a function from elsewhere. The
 * links go through `openLink`, while clearing the cache and logging out are passed to a confirm
 * dialog as callbacks instead of running on the tap itself. The do-not-disturb switch is the one
 * value held here, as a copy of the stored flag.
 */
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { translateText } from "../../kernel/translate";
import { showConfirmDialog } from "../../kernel/views/ConfirmDialog";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import { openAccountSettingsPage } from "../about/openAccountSettingsPage";
import { useCacheClearing } from "../about/useCacheClearing";
import { MenuRow } from "../mine/MenuRow";
import { openLink } from "../webPage/openLink";
import { privacyPolicyUrl, userTermsUrl } from "../webPage/webSite";
import styles from "./accountPages.module.css";
import { confirmSignOut, readDisturbMode, toggleDoNotDisturb } from "./settingsActions";

/** The settings page: links, do-not-disturb, cache clearing and log-out. */
export const SettingsPage = observer(function SettingsPage() {
  const { cacheSize, clearCache } = useCacheClearing();
  // Passed as a function, so the preference is read once on mount and not on each render. A later
  // change to the stored flag made elsewhere does not move the switch.
  const [disturb, setDisturb] = useState(readDisturbMode);
  // Ties the row's label to its button, so a tap on the text arrives as a click on the button and
  // runs `onSwitch` once.
  const switchId = useId();

  // The new value is worked out once and given to both the screen and the store, so they cannot
  // differ. Nothing here waits for the server, and a failed request does not turn the switch back.
  const onSwitch = () => {
    const on = !disturb;
    setDisturb(on);
    toggleDoNotDisturb(on);
  };

  // An empty `cacheSize` is shown as "0", so the cache row has a value whatever the hook gives.
  return (
    <main className={styles.page}>
      <PageHeader title="Setting" />
      <div className={styles.rows}>
        <TapArea onTap={() => openLink(true, translateText("Privacy Policy"), privacyPolicyUrl())}>
          <MenuRow title={translateText("Privacy Policy")} showIcon={false} divider />
        </TapArea>
        {/* The whole row is the switch's label: a tap on its text switches too. */}
        <label className={styles.switchRow} htmlFor={switchId}>
          <MenuRow
            title={translateText("Do Not Disturb Mode")}
            showIcon={false}
            divider
            showArrow={false}
            trailing={
              <button
                type="button"
                id={switchId}
                role="switch"
                aria-checked={disturb}
                aria-label={translateText("Do Not Disturb Mode")}
                className={styles.switch}
                onClick={onSwitch}
              />
            }
          />
        </label>
        <TapArea onTap={() => openLink(true, translateText("Terms of use"), userTermsUrl())}>
          <MenuRow title={translateText("Terms of use")} showIcon={false} divider />
        </TapArea>
        <TapArea onTap={openAccountSettingsPage}>
          <MenuRow title={translateText("About Us")} showIcon={false} divider />
        </TapArea>
        <TapArea
          onTap={() =>
            void showConfirmDialog(
              "Are you sure you want to clear the cache?",
              () => void clearCache(),
              "Clear Cache",
            )
          }
        >
          <MenuRow title={translateText("Clear Cache")} showIcon={false} divider value={cacheSize || "0"} />
        </TapArea>
        <TapArea
          onTap={() => void showConfirmDialog("Do you confirm to log out?", confirmSignOut, "Log out")}
        >
          <MenuRow title={translateText("Log out")} showIcon={false} />
        </TapArea>
      </div>
    </main>
  );
});

export default SettingsPage;
