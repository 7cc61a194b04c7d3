// Analytics behind one import point. When the settings choose Firebase, the start services put its
// adapter (analyticsFirebase.ts) in place of the recorder below; otherwise (locally and in tests)
// the recorder keeps every call, so the events can be read back.

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsService {
  /** Makes the default app ready; resolves once it is. */
  initializeApp(): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  logPurchase(purchase: { currency: string; value: number }): Promise<void>;
}

export type AnalyticsRecord =
  | { call: "initializeApp" }
  | { call: "setAnalyticsCollectionEnabled"; enabled: boolean }
  | { call: "logEvent"; name: string; params: AnalyticsParams }
  | { call: "logPurchase"; currency: string; value: number };

/** The local form: records each call in order. */
export class RecordingAnalytics implements AnalyticsService {
  readonly records: AnalyticsRecord[] = [];

  async initializeApp(): Promise<void> {
    this.records.push({ call: "initializeApp" });
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.records.push({ call: "setAnalyticsCollectionEnabled", enabled });
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.records.push({ call: "logEvent", name, params: { ...params } });
  }

  async logPurchase({ currency, value }: { currency: string; value: number }): Promise<void> {
    this.records.push({ call: "logPurchase", currency, value });
  }
}

let service: AnalyticsService = new RecordingAnalytics();

export function analytics(): AnalyticsService {
  return service;
}

/** Swaps the service (tests); answers the previous one. */
export function setAnalyticsService(next: AnalyticsService): AnalyticsService {
  const previous = service;
  service = next;
  return previous;
}
