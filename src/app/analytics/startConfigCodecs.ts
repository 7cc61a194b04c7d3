import { type JsonMap, readText } from "../../platform/readJsonField";

/** The Facebook SDK's set-up, as the server sends it. */
export interface FacebookAppConfig {
  /** "psychologistNearlyComplain" */
  appId: string;
  /** "uniformTire" */
  clientToken: string;
}

export function initFacebookAppConfigFromMap(map: JsonMap): FacebookAppConfig {
  return { appId: readText(map, "psychologistNearlyComplain"), clientToken: readText(map, "uniformTire") };
}

export function facebookAppConfigToMap(value: FacebookAppConfig): JsonMap {
  return { psychologistNearlyComplain: value.appId, uniformTire: value.clientToken };
}

/** Which attribution SDK runs and with what, as the server sends it. */
export interface AttributionConfig {
  /** "liveQuit": Adjust's event token for revenue events. */
  revenueEventToken: string;
  /** "rentTask": kept and saved. */
  rentTask: string;
  /** "limbCivil": the chosen SDK's app key. */
  appKey: string;
  /** "conceiveRegulatory": "A" Adjust, "R" SolarEngine, anything else Adjust. */
  sdkChoice: string;
  /** "lightingJournalism": kept and saved. */
  lightingJournalism: string;
}

export function initAttributionConfigFromMap(map: JsonMap): AttributionConfig {
  return {
    revenueEventToken: readText(map, "liveQuit"),
    rentTask: readText(map, "rentTask"),
    appKey: readText(map, "limbCivil"),
    sdkChoice: readText(map, "conceiveRegulatory"),
    lightingJournalism: readText(map, "lightingJournalism"),
  };
}

export function attributionConfigToMap(value: AttributionConfig): JsonMap {
  return {
    liveQuit: value.revenueEventToken,
    rentTask: value.rentTask,
    limbCivil: value.appKey,
    conceiveRegulatory: value.sdkChoice,
    lightingJournalism: value.lightingJournalism,
  };
}
