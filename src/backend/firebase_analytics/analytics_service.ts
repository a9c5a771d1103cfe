import { getApp } from 'firebase/app';
import { firebaseOptions, isDemo } from '../../settings';
import type { AnalyticsParams, AnalyticsService } from './analytics_service_types';
import { consoleAnalyticsService } from './console_analytics_service';

type Client = (name: string, params: AnalyticsParams) => void;

// Loaded on the first event, so a build without a measurement id never fetches the module.
async function loadClient(): Promise<Client | undefined> {
  const module = await import('firebase/analytics');
  if (!(await module.isSupported())) return undefined;
  const analytics = module.getAnalytics(getApp());
  return (name, params) => module.logEvent(analytics, name, params);
}

/**
 * Google Analytics on the web needs a real project with a measurement id; the local demo
 * prints its events to the console instead.
 */
export function createAnalyticsService(): AnalyticsService {
  if (isDemo || !firebaseOptions.measurementId) return consoleAnalyticsService;
  let client: Promise<Client | undefined> | undefined;
  return {
    logEvent(name: string, params: AnalyticsParams) {
      client ??= loadClient();
      // Every event waits on the same load, so events leave in the order they were logged.
      return client.then((send) => send?.(name, params));
    },
  };
}
