import type { Analytics } from '@react-native-firebase/analytics';
import { getAnalytics } from '@react-native-firebase/analytics';
import type { AdSignals, AnalyticsParams, AnalyticsService } from './analytics_service_types';
import { consentSettings } from './analytics_service_types';

/**
 * Google Analytics for Firebase of the default app, configured by the packaged platform files.
 * Its consent defaults (every ad signal denied until the consent platform answers) are in
 * firebase.json, so they hold from launch, before any JavaScript runs.
 */
export function createAnalyticsService(): AnalyticsService {
  let analytics: Analytics | undefined;
  return {
    logEvent(name: string, params: AnalyticsParams) {
      analytics ??= getAnalytics();
      // The instance method hands back the native call's promise; the modular logEvent drops it.
      return analytics.logEvent(name, params);
    },
    setConsent(signals: AdSignals) {
      analytics ??= getAnalytics();
      return analytics.setConsent(consentSettings(signals));
    },
  };
}
