import type { RoutePageProps } from "../navigator";
import styles from "./PlaceholderPage.module.css";

/** Stands for a page that is not built yet: it shows its route's name. */
export function PlaceholderPage({ route }: RoutePageProps) {
  return (
    <main className={styles.page}>
      <h1 className={styles.name}>{route.name}</h1>
    </main>
  );
}
