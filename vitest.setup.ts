import { beforeEach } from "vitest";
import { supportedLocales } from "./src/kernel/language";
import { loadTranslations } from "./src/kernel/translate";
import { captureLog, clearLoggedLines } from "./src/platform/logCapture";

// The app's log goes to a capture instead of the console (read it with loggedLines()), fresh for
// every test. KIVORA_TEST_LOG=1 prints it too, for debugging a test.
captureLog(process.env.KIVORA_TEST_LOG === "1");
beforeEach(clearLoggedLines);

// The app loads a language's table when it is chosen; tests switch languages at once.
for (const locale of supportedLocales) await loadTranslations(locale);
