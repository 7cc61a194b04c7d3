import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts"],
    environment: "node",
    env: { TZ: "UTC" },
    restoreMocks: true,
  },
});
