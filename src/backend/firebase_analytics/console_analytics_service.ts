import type { AnalyticsService } from './analytics_service_types';

/**
 * Prints each event as one console line, "[analytics] NAME {json}": the local demo has no
 * analytics project, and these lines are what developers and end-to-end tests read instead.
 */
export const consoleAnalyticsService: AnalyticsService = {
  logEvent(name, params) {
    console.log(`[analytics] ${name} ${JSON.stringify(params)}`);
  },
};
