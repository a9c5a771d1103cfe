/** Parameters as the analytics services accept them: numbers, or texts of at most 100 units. */
export type AnalyticsParams = Record<string, string | number>;

/** One platform's analytics client: it may answer at once, with a promise, or by throwing. */
export type AnalyticsService = {
  logEvent(name: string, params: AnalyticsParams): Promise<void> | void;
};
