import styles from "./StartPage.module.css";

/** How long the start page stands before the home or the login page takes its place. */
export const START_ROUTE_DELAY_MS = 1000;

/** What the start page shows: the logo and the app's name. Also drawn into index.html at build time. */
export function StartScreen() {
  return (
    <main className={styles.page} aria-label="Kivora Lite">
      <img className={styles.logo} src="/assets/png/app_logo.png" alt="" />
      <div className={styles.title}>Kivora Lite</div>
    </main>
  );
}
