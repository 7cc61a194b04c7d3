import type { ImEngineOptions } from "../platform/im/imTypes";

/** The relay on the app's own origin. */
export function defaultRelayUrl(): string {
  if (typeof location === "undefined") return "";
  return `${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}/im`;
}

/** The options the engine is created with; the relay's address goes where the service's navigation server would. */
export function buildImEngineOptions(relayUrl: string): ImEngineOptions {
  return {
    naviServer: relayUrl,
    fileServer: null,
    statisticServer: null,
    logServer: null,
    areaCode: null,
    environment: null,
    kickReconnectDevice: null,
    compressOptions: null,
    logLevel: null,
    pushOptions: {
      idMI: null,
      appKeyMI: null,
      appIdMeizu: null,
      appKeyMeizu: null,
      appKeyOPPO: null,
      appSecretOPPO: null,
      enableHWPush: null,
      enableFCM: true,
      enableVIVOPush: null,
    },
    enablePush: true,
    enableIPC: null,
  };
}
