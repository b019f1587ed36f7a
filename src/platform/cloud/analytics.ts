/**
 * Declares asynchronous event logging by name, with optional flat, primitive parameters.
 */
export type AnalyticsParams = { readonly [key: string]: string | number | boolean };

export interface CloudAnalytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
