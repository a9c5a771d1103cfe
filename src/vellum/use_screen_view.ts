import { useEffect, useRef } from 'react';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ScreenName } from '../backend/firebase_analytics/analytics_events';

/**
 * Logs "screen_view" once for this screen's state: a rebuild (a record arriving after a fetch,
 * an effect run again) is no new visit.
 */
export function useScreenView(screenName: ScreenName): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logFirebaseEvent('screen_view', { screen_name: screenName });
  }, [screenName]);
}
