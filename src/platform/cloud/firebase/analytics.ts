import type { FirebaseApp } from "firebase/app";
import { getAnalytics, isSupported, logEvent, type Analytics } from "firebase/analytics";
import type { AnalyticsParams, CloudAnalytics } from "../analytics";

/**
 * Named events through the SDK's analytics. Where analytics cannot run (no measurement id, a
 * page without cookies, Node), events are dropped: losing one never stops the app.
 */
export class FirebaseCloudAnalytics implements CloudAnalytics {
  private analytics: Promise<Analytics | null> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly enabled: boolean,
  ) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const analytics = await this.sdkAnalytics();
    if (analytics) logEvent(analytics, name, params);
  }

  private sdkAnalytics(): Promise<Analytics | null> {
    this.analytics ??= !this.enabled
      ? Promise.resolve(null)
      : isSupported()
          .then((supported) => (supported ? getAnalytics(this.app) : null))
          .catch(() => null);
    return this.analytics;
  }
}
