/*
 * Loads the settings, builds the server from them and listens; the addresses are logged only after
 * listening succeeds, since a rejected await ends the module.
 */
import { buildServer } from "./server";
import { loadSettings } from "./settings";

const settings = loadSettings();
const { app } = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
console.log(`Kivora Lite is running at http://${settings.host}:${settings.port}`);
console.log(`Coins for an account: http://${settings.host}:${settings.port}/store`);
if (settings.testHooks) console.log("Test hooks are on (/__test__/)");
