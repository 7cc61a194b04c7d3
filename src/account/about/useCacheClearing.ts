import { useEffect, useState } from "react";
import { log } from "../../app/log";
import { translateText } from "../../app/translate";
import { hideLoading, showLoading } from "../../app/ui/loading";
import { showToast } from "../../app/ui/toast";
import { useMounted } from "../useMounted";
import { clearTemporaryFiles, readCacheSizeText } from "./tempFiles";

/** The cache's measured size and its clearing, as the settings and about pages show them. */
export function useCacheClearing(): { cacheSize: string; clearCache: () => Promise<void> } {
  const mounted = useMounted();
  const [cacheSize, setCacheSize] = useState("");
  useEffect(() => {
    readCacheSizeText().then(
      (text) => mounted.current && setCacheSize(text),
      () => {},
    );
  }, [mounted]);
  const clearCache = async () => {
    showLoading();
    try {
      await clearTemporaryFiles();
    } catch (error) {
      // What could not be removed is measured again on the next visit.
      log("--clearCache:----:", error);
      return;
    } finally {
      if (mounted.current) setCacheSize("");
      hideLoading();
    }
    showToast(translateText("Cache cleared"));
  };
  return { cacheSize, clearCache };
}
