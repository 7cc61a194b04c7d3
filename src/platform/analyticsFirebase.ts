import {
  type Analytics,
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
} from "firebase/analytics";
import { type FirebaseOptions, getApp, getApps, initializeApp } from "firebase/app";
import type { AnalyticsParams, AnalyticsService } from "./analytics";

export type FirebaseWebOptions = Pick<FirebaseOptions, "apiKey" | "projectId" | "appId" | "measurementId">;

/**
 * Analytics through Firebase's web SDK. Every call waits for the default app and its analytics;
 * a browser where analytics cannot run (no cookies, no IndexedDB) fails each call, which the
 * callers ignore, and a later call tries again.
 */
export class FirebaseAnalytics implements AnalyticsService {
  private ready: Promise<Analytics> | undefined;

  constructor(private readonly options: FirebaseWebOptions) {}

  async initializeApp(): Promise<void> {
    await this.analytics();
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    setAnalyticsCollectionEnabled(await this.analytics(), enabled);
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    logEvent(await this.analytics(), name, { ...params });
  }

  async logPurchase({ currency, value }: { currency: string; value: number }): Promise<void> {
    // The purchase event without an order id, as the app reports it; the typings ask for one.
    const purchase: string = "purchase";
    logEvent(await this.analytics(), purchase, { currency, value });
  }

  private analytics(): Promise<Analytics> {
    if (!this.ready) {
      const starting = (async () => {
        if (!(await isSupported())) throw new Error("Firebase Analytics cannot run in this browser");
        // The app may outlive a failed start: it is made once.
        const app = getApps().length > 0 ? getApp() : initializeApp(this.options);
        return getAnalytics(app);
      })();
      this.ready = starting;
      starting.catch(() => {
        if (this.ready === starting) this.ready = undefined;
      });
    }
    return this.ready;
  }
}
