/*
 * Collects in one call what browser tests drive: the navigator, a request sender, the start
 * service records, two page openers and the hooks of the IM, message, reward and call code. Tests
 * find the entries exposed here by their string names, so renaming one breaks the tests that read
 * it.
 */
import { sendForTest } from "../../api/sendApiRequest";
import { exposeCallTestHooks } from "../../call/callTestHooks";
import { exposeImTestHooks } from "../../im/imTestHooks";
import { navigator } from "../../kernel/navigator";
import { useBackGuard } from "../../kernel/routeContext";
import { RouteName } from "../../kernel/routeNames";
import { exposeForTests } from "../../kernel/testing/exposeForTests";
import { exposeMessageTestHooks } from "../../message/tab/messageTestHooks";
import { exposeRewardDialogsForTests } from "../../reward/dialogs/dialogTestHooks";
import { recordedCalls } from "../analytics/startServices";
import { GALLERY_ROUTE } from "../gallery/galleryRoute";

function GuardedTestPage({ refuse }: { refuse: boolean }) {
  // Answers false when refuse is true, which is the case the heading below announces.
  useBackGuard(() => !refuse);
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 18 }}>{refuse ? "Page that refuses back" : "Plain test page"}</h1>
    </main>
  );
}

/** Everything browser tests reach into; only the test build loads this module. */
export function installTestHooks(): void {
  exposeForTests("navigator", navigator);
  exposeForTests("send", sendForTest);
  exposeForTests("startServiceRecords", recordedCalls);
  // The navigation's promise is dropped, so a test gets nothing back from this call and has to
  // wait for the page itself.
  exposeForTests("openGallery", () => {
    void navigator.toNamed(GALLERY_ROUTE);
  });
  // Test-build pages for checking the navigator's back handling from a browser.
  exposeForTests("openTestPage", (refuse: boolean) => {
    void navigator.pushPage(RouteName.backGuardTest, () => <GuardedTestPage refuse={refuse} />);
  });
  exposeImTestHooks();
  exposeMessageTestHooks();
  exposeRewardDialogsForTests();
  exposeCallTestHooks();
}
