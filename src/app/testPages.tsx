/*
 * Gives browser tests the navigator, the IM hooks and an opener for pages whose back guard allows
 * or refuses leaving; a test picks which by the flag it passes to openTestPage.
 */
import { exposeImTestHooks } from "../im/imTestHooks";
import { useBackGuard } from "./AppRoot";
import { navigator } from "../kernel/navigator";
import { exposeForTests } from "./testHooks";

function GuardedTestPage({ refuse }: { refuse: boolean }) {
  useBackGuard(() => !refuse);
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 18 }}>{refuse ? "Page that refuses back" : "Plain test page"}</h1>
    </main>
  );
}

/** Test-build pages for checking the navigator's back handling from a browser. */
export function exposeTestPages(): void {
  exposeForTests("navigator", navigator);
  exposeImTestHooks();
  exposeForTests("openTestPage", (refuse: boolean) => {
    // The flag is held by this push's closure, so pages opened with different flags each keep
    // their own.
    void navigator.pushPage(() => <GuardedTestPage refuse={refuse} />);
  });
}
