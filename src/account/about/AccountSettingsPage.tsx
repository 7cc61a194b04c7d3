/*
 * Draws the page and ties its rows to their actions. The version comes from device info: if none
 * is there at the first render, an effect loads it while a fixed text stands in. The cache row
 * shows the size from useCacheClearing and clears only after a confirmation. Deletion goes through
 * two dialogs before confirmDeleteAccount asks the server, and the person is signed out only once
 * that request succeeds.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { type DeviceInfo, deviceInfo, loadDeviceInfo } from "../../api/deviceInfo";
import { buildCenteredText } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { showConfirmDialog } from "../../kernel/views/ConfirmDialog";
import { PageHeader } from "../../kernel/views/PageHeader";
import { TapArea } from "../../kernel/views/TapArea";
import { MenuRow } from "../mine/MenuRow";
import styles from "../settings/accountPages.module.css";
import { useMounted } from "../useMounted";
import { openLink } from "../webPage/openLink";
import { privacyPolicyUrl, userTermsUrl } from "../webPage/webSite";
import { confirmDeleteAccount } from "./confirmDeleteAccount";
import { useCacheClearing } from "./useCacheClearing";

/** The first question before an account is deleted, each part translated by itself. */
export function deleteAccountMessage(): string {
  // The line breaks stay outside translateText, so each lookup gets the bare sentence; the result
  // has a blank line after the question and a single break between the two points.
  return [
    translateText("Please confirm whether you want to delete your account?"),
    "\n\n",
    translateText("1. After the account is deleted, it cannot be restored"),
    "\n",
    translateText(
      "2. After the account is deleted, all your relevant information and account assets will be cleared.",
    ),
  ].join("");
}

/**
 * The second dialog opens from the first one's confirm callback, so nothing is sent until both are
 * accepted. The boolean from confirmDeleteAccount can be dropped: a failed request is logged there
 * and resolves to false.
 */
function askToDeleteAccount(): void {
  void showConfirmDialog(
    deleteAccountMessage(),
    () => void showConfirmDialog("Are you sure?", () => void confirmDeleteAccount(), "Delete account"),
    "Delete account",
  );
}

/** "About Us": the logo and version, the legal pages, cache clearing and account deletion. */
export const AccountSettingsPage = observer(function AccountSettingsPage() {
  const mounted = useMounted();
  // The size is empty until measured, and empty again after a clearing attempt, even a failed one.
  const { cacheSize, clearCache } = useCacheClearing();
  const [device, setDevice] = useState<DeviceInfo | undefined>(deviceInfo);
  // Storing the info changes device and runs the effect again, where the guard prevents a second
  // load. A failed load is swallowed, so "v1.0.0" stays on screen.
  useEffect(() => {
    if (!device) {
      loadDeviceInfo().then(
        (info) => mounted.current && setDevice(info),
        () => {},
      );
    }
  }, [mounted, device]);

  return (
    <main className={styles.page}>
      <PageHeader title="About Us" />
      <AssetPicture name="about_logo" fit="cover" className={styles.logo} />
      <div className={styles.version}>
        {buildCenteredText("rgba(255, 255, 255, 0.6)", device ? device.version : "v1.0.0", 400, 14)}
      </div>
      <div className={styles.rows}>
        <TapArea onTap={() => openLink(true, translateText("Privacy Policy"), privacyPolicyUrl())}>
          <MenuRow title={translateText("Privacy Policy")} showIcon={false} divider />
        </TapArea>
        <TapArea onTap={() => openLink(true, translateText("User Agreement"), userTermsUrl())}>
          <MenuRow title={translateText("User Agreement")} showIcon={false} divider />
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
          <MenuRow title={translateText("Clear Cache")} showIcon={false} value={cacheSize} />
        </TapArea>
      </div>
      <div className={styles.spacer} />
      <TapArea className={styles.deleteButton} onTap={askToDeleteAccount}>
        {buildCenteredText("rgba(255, 255, 255, 0.85)", translateText("Delete account"), 500, 16)}
      </TapArea>
    </main>
  );
});

export default AccountSettingsPage;
