import { cutToUnits } from '../../values/text_cut';
import type { AnalyticsEventArgs, AnalyticsEventName } from './analytics_events';
import { createAnalyticsService } from './analytics_service';
import type { AdSignals, AnalyticsParams, AnalyticsService } from './analytics_service_types';

/**
 * What callers may hand over. A Map can hold an absent key; a plain object only absent values.
 */
export type EventParameters = Record<string, unknown> | Map<string | null | undefined, unknown>;

const MAX_TEXT_LENGTH = 100;

let service: AnalyticsService | undefined;

/** Tests put a recording service in place of the platform's; returns the one it replaces. */
export function setAnalyticsService(next: AnalyticsService): AnalyticsService | undefined {
  const previous = service;
  service = next;
  return previous;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Objects without a prototype have no text form of their own.
    return Object.prototype.toString.call(value);
  }
}

/** Drops entries without key or value from the caller's map, then shapes what is left. */
function cleanParameters(parameters: EventParameters | undefined): AnalyticsParams {
  // No prototype: a parameter named "__proto__" is a key like any other.
  const cleaned: AnalyticsParams = Object.create(null);
  if (parameters === undefined) return cleaned;
  let entries: [string, unknown][];
  if (parameters instanceof Map) {
    for (const [key, value] of [...parameters]) {
      if (absent(key) || absent(value)) parameters.delete(key);
    }
    entries = [...parameters] as [string, unknown][];
  } else {
    for (const key of Object.keys(parameters)) {
      if (absent(parameters[key])) delete parameters[key];
    }
    entries = Object.entries(parameters);
  }
  for (const [key, value] of entries) {
    cleaned[key] = typeof value === 'number' ? value : cutToUnits(textOf(value), MAX_TEXT_LENGTH);
  }
  return cleaned;
}

/**
 * Hands one event to the analytics service and returns at once. Whatever the service does with
 * it, refusing the name included, never reaches the caller.
 */
export function logFirebaseEvent<E extends AnalyticsEventName>(
  eventName: E,
  ...parameters: AnalyticsEventArgs<E>
): void;
export function logFirebaseEvent(eventName: string, parameters?: EventParameters): void {
  const params = cleanParameters(parameters);
  try {
    service ??= createAnalyticsService();
    Promise.resolve(service.logEvent(eventName, params)).catch(() => undefined);
  } catch {
    // A synchronous refusal stays here too.
  }
}

/** Consent mode: hands the consent platform's latest answer to analytics, without waiting. */
export function setAnalyticsConsent(signals: AdSignals): void {
  try {
    service ??= createAnalyticsService();
    Promise.resolve(service.setConsent?.(signals)).catch(() => undefined);
  } catch {
    // Like events, a refusal stays inside the client.
  }
}
