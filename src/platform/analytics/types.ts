export type AnalyticsValue = string | number | boolean | null | undefined;
export type AnalyticsParams = Record<string, AnalyticsValue>;

export type AnalyticsRecord =
  | { kind: 'event'; name: string; params: AnalyticsParams; at: number }
  | { kind: 'property'; name: string; value: string | null; at: number };

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): void;
  setUserProperty(name: string, value: string | null): void;
  /** What was logged in this run, oldest first (the in-memory recorder). */
  recorded(): readonly AnalyticsRecord[];
}
