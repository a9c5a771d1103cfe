import { getApp } from 'firebase/app';
import { firebaseOptions, isDemo } from '../../settings';
import type { AdSignals, AnalyticsParams, AnalyticsService } from './analytics_service_types';
import { consentSettings, NO_AD_SIGNALS } from './analytics_service_types';
import { consoleAnalyticsService } from './console_analytics_service';

type Client = {
  send(name: string, params: AnalyticsParams): void;
  consent(signals: AdSignals): void;
};

type GtagConsent = 'granted' | 'denied';
const gtagConsent = (signals: AdSignals): Record<string, GtagConsent> =>
  Object.fromEntries(
    Object.entries(consentSettings(signals)).map(([key, allowed]) => [key, allowed ? 'granted' : 'denied']),
  );

// Loaded on the first event, so a build without a measurement id never fetches the module.
async function loadClient(signals: () => AdSignals): Promise<Client | undefined> {
  const module = await import('firebase/analytics');
  if (!(await module.isSupported())) return undefined;
  // Set before the instance exists, this is gtag's consent default: denied until the answer.
  module.setConsent(gtagConsent(NO_AD_SIGNALS));
  const analytics = module.getAnalytics(getApp());
  const client: Client = {
    send: (name, params) => module.logEvent(analytics, name, params),
    consent: (next) => module.setConsent(gtagConsent(next)),
  };
  client.consent(signals());
  return client;
}

/**
 * Google Analytics on the web needs a real project with a measurement id; the local demo
 * prints its events to the console instead.
 */
export function createAnalyticsService(): AnalyticsService {
  if (isDemo || !firebaseOptions.measurementId) return consoleAnalyticsService;
  let client: Promise<Client | undefined> | undefined;
  let signals = NO_AD_SIGNALS;
  return {
    logEvent(name: string, params: AnalyticsParams) {
      client ??= loadClient(() => signals);
      // Every event waits on the same load, so events leave in the order they were logged.
      return client.then((loaded) => loaded?.send(name, params));
    },
    setConsent(next: AdSignals) {
      signals = next;
      // Before the first event there is no client yet; it starts from the latest answer.
      return client?.then((loaded) => loaded?.consent(next));
    },
  };
}
