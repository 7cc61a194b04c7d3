import { AssetPicture } from "./AssetPicture";
import styles from "./PageFrame.module.css";
import { PageHeader } from "./PageHeader";

export interface PageFrameProps {
  /** The header's title, a table key; none when the page's header has none. */
  title?: string;
  /** An asset drawn behind the whole page. */
  backgroundPicture?: string;
  /** Space above the header, in design units, for pages whose header sits lower. */
  headerTop?: number;
}

/**
 * What a page looks like before its code has come: its background and its header, whose back
 * arrow already works. Shown in place of the page while it loads, so no opening is a blank screen.
 */
export function PageFrame({ title, backgroundPicture, headerTop = 0 }: PageFrameProps) {
  return (
    <main className={styles.frame} data-testid="page-frame" aria-busy="true">
      {backgroundPicture && <AssetPicture name={backgroundPicture} fit="cover" className={styles.picture} />}
      <div className={styles.header} style={{ paddingTop: `calc(${headerTop} * var(--dh))` }}>
        <PageHeader title={title} />
      </div>
    </main>
  );
}
