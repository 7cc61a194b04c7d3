import { useEffect, useState } from "react";
import { translateText } from "../../kernel/translate";
import { hideLoading, showLoading } from "../../kernel/ui/loading";
import { showToast } from "../../kernel/ui/toast";
import { log } from "../../platform/log";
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
