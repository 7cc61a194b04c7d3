import { loadDeviceInfo } from "../api/deviceInfo";
import { loadEnvironment } from "../api/environment";
import { config } from "../config";
import { AppController } from "../kernel/AppController";
import { chooseUiLanguage, languageSetting } from "../kernel/language";
import { registry } from "../kernel/registry";
import { runAtSignOut } from "../kernel/signOut";
import { loadTranslations } from "../kernel/translate";
import { log } from "../platform/log";
import { setUpNativeChannel } from "../platform/nativeChannel";
import { clearPictureCache, startPictureCache } from "../platform/pictureCache";
import { preferences } from "../platform/preferences";
import { installShellHooks } from "./installShellHooks";

/** Portrait only, where the browser allows a lock (installed app, fullscreen). */
async function lockPortrait(): Promise<void> {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.("portrait");
  } catch {
    // Not allowed outside fullscreen; the manifest asks for portrait.
  }
}

/** The start-up sequence; the root is started when it completes. */
export async function initApp(): Promise<void> {
  installShellHooks();
  startPictureCache(config.picturesUrl, import.meta.env.BASE_URL);
  runAtSignOut(() => void clearPictureCache());
  await lockPortrait();
  try {
    await preferences.open();
  } catch (error) {
    // Storage unavailable: the app runs, keeping nothing between runs.
    log("--initApp:----:", error);
  }
  await setUpNativeChannel();
  chooseUiLanguage(languageSetting());
  await loadTranslations(languageSetting().locale);
  void loadEnvironment(loadDeviceInfo);
  registry.put(AppController, new AppController());
}
