import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { checkedSettings } from "./tools/buildSettings";
import { compressedAssets } from "./tools/compressedAssets";
import { contentSecurityPolicyMeta } from "./tools/contentSecurityPolicy";
import { staticFirstFrame } from "./tools/staticFirstFrame";

// The dev proxy sends every stand-in path to devserver, so `npm run dev` talks to the same services.
const devserver = `http://${process.env.HOST ?? "127.0.0.1"}:${process.env.PORT ?? "8080"}`;

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    checkedSettings(),
    staticFirstFrame(),
    contentSecurityPolicyMeta(() => loadEnv(mode, import.meta.dirname, "VITE_")),
    compressedAssets(),
  ],
  build: {
    outDir: mode === "test" ? "dist-test" : "dist",
    emptyOutDir: true,
    sourcemap: false,
    // Read by the entry budget check (devserver serves no dot-folder).
    manifest: true,
  },
  server: {
    port: 5173,
    proxy: {
      "/api": devserver,
      "/im": { target: devserver, ws: true },
      "/rtc": { target: devserver, ws: true },
      "/s3": devserver,
      "/pictures": devserver,
      "/l/": devserver,
      "/google": devserver,
      "/__test__": devserver,
    },
  },
}));
