import type { AnalyticsService } from './analytics_service_types';
import { consentSettings } from './analytics_service_types';

/**
 * Prints each event as one console line, "[analytics] NAME {json}": the local demo has no
 * analytics project, and these lines are what developers and end-to-end tests read instead.
 */
export const consoleAnalyticsService: AnalyticsService = {
  logEvent(name, params) {
    console.log(`[analytics] ${name} ${JSON.stringify(params)}`);
  },
  // Its own prefix, so that readers of "[analytics] " lines see only events.
  setConsent(signals) {
    console.log(`[analytics consent] ${JSON.stringify(consentSettings(signals))}`);
  },
};
