import { buildServer } from "./server";
import { loadSettings } from "./settings";

const settings = loadSettings();
const { app } = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
console.log(`Kivora Lite is running at http://${settings.host}:${settings.port}`);
if (settings.testHooks) console.log("Test hooks are on (/__test__/)");
