/*
 * Runs the src, devserver and tools tests in Node by default, with local time fixed to UTC.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * A `.test.tsx` file is picked up only under src.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./vitest.setup.ts"],
    env: { TZ: "UTC" },
    restoreMocks: true,
  },
});
