import styles from "./StartPage.module.css";

/** How long the start page stands before the home or the login page takes its place. */
export const START_ROUTE_DELAY_MS = 1000;

/** When the start page was first drawn (performance.now()), by whichever root drew it first. */
export const startScreenShown: { at?: number } = {};

/** What is left of the start page's second, counted from its first frame. */
export function startRouteDelayLeft(now: number, shownAt: number | undefined = startScreenShown.at): number {
  if (shownAt === undefined) return START_ROUTE_DELAY_MS;
  return Math.max(0, START_ROUTE_DELAY_MS - (now - shownAt));
}

/** What the start page shows: the logo and the app's name. Also drawn into index.html at build time. */
export function StartScreen() {
  return (
    <main className={styles.page} aria-label="Kivora Lite">
      <img className={styles.logo} src="/assets/png/app_logo.png" alt="" />
      <div className={styles.title}>Kivora Lite</div>
    </main>
  );
}
