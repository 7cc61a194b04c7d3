import { spawn } from "node:child_process";
import { buildServer } from "./server";
import { loadSettings } from "./settings";

// devserver behind Vite: Vite serves the app with hot reload and proxies the services here.
const settings = loadSettings();
const { app } = await buildServer({ ...settings, staticDir: "/nonexistent" });
await app.listen({ host: settings.host, port: settings.port });
console.log(`devserver at http://${settings.host}:${settings.port}; the app at http://127.0.0.1:5173`);
const vite = spawn("npx", ["vite"], { stdio: "inherit" });
vite.on("exit", (code) => process.exit(code ?? 0));
