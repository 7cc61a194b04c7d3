import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { log } from "../../platform/log";
import { IncomingMessageBanner, type IncomingMessageBannerProps } from "./IncomingMessageBanner";
import styles from "./IncomingMessageBanner.module.css";

/** How long a banner stays when nobody touches it. */
export const BANNER_SHOWN_MS = 3000;

export type BannerContent = Omit<IncomingMessageBannerProps, "close">;

interface OverlayEntry {
  key: number;
  content: BannerContent;
}

/** The overlay entries above every page; removing one closes its banner. */
class BannerOverlayState {
  entries: OverlayEntry[] = [];
  private nextKey = 1;

  constructor() {
    makeObservable(this, { entries: observableRef, insert: action, remove: action });
  }

  insert(content: BannerContent): number {
    const key = this.nextKey++;
    this.entries = [...this.entries, { key, content }];
    return key;
  }

  remove(key: number): void {
    this.entries = this.entries.filter((entry) => entry.key !== key);
  }
}

export const bannerOverlay = new BannerOverlayState();

/** One banner: it goes by itself after its time, and its timer goes with it. */
function BannerEntry({ entry }: { entry: OverlayEntry }) {
  useEffect(() => {
    const timer = setTimeout(() => bannerOverlay.remove(entry.key), BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [entry.key]);
  return (
    <div className={styles.entry}>
      <IncomingMessageBanner {...entry.content} close={() => bannerOverlay.remove(entry.key)} />
    </div>
  );
}

const BannerLayer = observer(function BannerLayer() {
  if (bannerOverlay.entries.length === 0) return null;
  return (
    <div className={styles.layer}>
      {bannerOverlay.entries.map((entry) => (
        <BannerEntry key={entry.key} entry={entry} />
      ))}
    </div>
  );
});

let mounted = false;

/**
 * Puts the layer into the app's frame (the element that carries the screen's design units), so
 * banners sit over every page at the frame's scale.
 */
function mountBannerLayer(): boolean {
  if (mounted) return true;
  if (typeof document === "undefined") return false;
  const frame = document.querySelector<HTMLElement>('#root [style*="--dw"]');
  if (!frame) return false;
  const host = document.createElement("div");
  host.dataset.overlay = "banners";
  frame.appendChild(host);
  createRoot(host).render(<BannerLayer />);
  mounted = true;
  return true;
}

/** Shows a banner over the current page; it goes by itself after three seconds. */
export function showInAppBanner(content: BannerContent): void {
  try {
    if (!mountBannerLayer()) return;
  } catch (error) {
    log("--showInAppBanner:----:", error);
    return;
  }
  bannerOverlay.insert(content);
}
