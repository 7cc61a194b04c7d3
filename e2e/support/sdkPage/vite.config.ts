import { resolve } from "node:path";
import { defineConfig } from "vite";

// The SDK page's script: the entry and the SDKs in one ES module.
export default defineConfig({
  root: resolve(import.meta.dirname, "../../.."),
  logLevel: "warn",
  build: {
    outDir: "dist-test-sdk",
    emptyOutDir: true,
    minify: false,
    modulePreload: false,
    lib: { entry: resolve(import.meta.dirname, "entry.ts"), formats: ["es"], fileName: () => "sdkPage.js" },
    rollupOptions: { output: { inlineDynamicImports: true } },
  },
});
