// The two attribution SDKs behind one import point. When the settings choose Adjust, the start
// services put its web SDK's adapter (attributionAdjust.ts) in place of the recorder; SolarEngine
// has no web SDK, so its calls are always recorded. Locally and in tests the recorders below keep
// every call, so the reports can be read back.

export interface AdjustStartConfig {
  appToken: string;
  environment: "production" | "sandbox";
  urlStrategy: string;
  skAdNetworkHandling: boolean;
}

export interface AdjustRevenueEvent {
  eventToken: string;
  revenue: number;
  currency: string;
  /** The order's id: the same purchase told twice counts once. */
  deduplicationId?: string;
}

export interface AdjustService {
  start(config: AdjustStartConfig): void;
  onResume(): void;
  onPause(): void;
  trackEvent(event: AdjustRevenueEvent): void;
}

export interface SolarEngineConfig {
  logEnabled: boolean;
  remoteConfig: { enabled: boolean; logEnabled: boolean };
}

export interface SolarEnginePurchase {
  orderId: string;
  payAmount: number;
  currencyType: string;
  payStatus: number;
}

export interface SolarEngineService {
  preInitialize(appKey: string): void;
  initialize(appKey: string, config: SolarEngineConfig): Promise<void>;
  trackAppPurchase(purchase: SolarEnginePurchase): void;
}

export type AttributionRecord =
  | { sdk: "adjust"; call: "start"; config: AdjustStartConfig }
  | { sdk: "adjust"; call: "onResume" | "onPause" }
  | { sdk: "adjust"; call: "trackEvent"; event: AdjustRevenueEvent }
  | { sdk: "solarEngine"; call: "preInitialize"; appKey: string }
  | { sdk: "solarEngine"; call: "initialize"; appKey: string; config: SolarEngineConfig }
  | { sdk: "solarEngine"; call: "trackAppPurchase"; purchase: SolarEnginePurchase };

/** The local form of both SDKs: one list of calls in order. */
export class RecordingAttribution implements AdjustService, SolarEngineService {
  readonly records: AttributionRecord[] = [];

  start(config: AdjustStartConfig): void {
    this.records.push({ sdk: "adjust", call: "start", config: { ...config } });
  }

  onResume(): void {
    this.records.push({ sdk: "adjust", call: "onResume" });
  }

  onPause(): void {
    this.records.push({ sdk: "adjust", call: "onPause" });
  }

  trackEvent(event: AdjustRevenueEvent): void {
    this.records.push({ sdk: "adjust", call: "trackEvent", event: { ...event } });
  }

  preInitialize(appKey: string): void {
    this.records.push({ sdk: "solarEngine", call: "preInitialize", appKey });
  }

  async initialize(appKey: string, config: SolarEngineConfig): Promise<void> {
    this.records.push({ sdk: "solarEngine", call: "initialize", appKey, config: structuredClone(config) });
  }

  trackAppPurchase(purchase: SolarEnginePurchase): void {
    this.records.push({ sdk: "solarEngine", call: "trackAppPurchase", purchase: { ...purchase } });
  }
}

const recorder = new RecordingAttribution();
let adjustService: AdjustService = recorder;
let solarEngineService: SolarEngineService = recorder;

export function adjust(): AdjustService {
  return adjustService;
}

export function solarEngine(): SolarEngineService {
  return solarEngineService;
}

/** Swaps both services (tests); answers the previous pair. */
export function setAttributionServices(next: { adjust: AdjustService; solarEngine: SolarEngineService }): {
  adjust: AdjustService;
  solarEngine: SolarEngineService;
} {
  const previous = { adjust: adjustService, solarEngine: solarEngineService };
  adjustService = next.adjust;
  solarEngineService = next.solarEngine;
  return previous;
}
