import { beforeEach } from "vitest";
import { captureLog, clearLoggedLines } from "./src/platform/logCapture";

// The app's log goes to a capture instead of the console (read it with loggedLines()), fresh for
// every test. KIVORA_TEST_LOG=1 prints it too, for debugging a test.
captureLog(process.env.KIVORA_TEST_LOG === "1");
beforeEach(clearLoggedLines);
