/*
 * Posts each analytics event to the local back end and awaits the request, so its rejection
 * reaches logEvent's caller.
 */
import type { AnalyticsParams, CloudAnalytics } from "../analytics";
import type { LocalConnection } from "./connection";

export class LocalAnalytics implements CloudAnalytics {
  constructor(private readonly connection: LocalConnection) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    await this.connection.request("POST", "/api/analytics/events", { name, params });
  }
}
