import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useSafeSetState } from './vellum_util';

export type PressGuard = {
  /** True while the action runs; for display only. */
  loading: boolean;
  /**
   * Runs the action unless a run is already under way, in which case it does nothing. A failure
   * of the action clears the guard and is passed on unchanged.
   */
  press(): Promise<void>;
};

/**
 * One run at a time for a button's asynchronous action. The guard is a ref rather than the
 * `loading` state: two presses in the same tick both see the state as it was before either.
 * The action read is the latest one given, so a rebuilt control runs its new action.
 */
export function usePressGuard(action: () => Promise<void> | void): PressGuard {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const latest = useRef(action);
  const safeSetState = useSafeSetState();

  useLayoutEffect(() => {
    latest.current = action;
  }, [action]);

  const press = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await latest.current();
    } finally {
      running.current = false;
      // A control gone from the screen is not rebuilt.
      safeSetState(() => setLoading(false));
    }
  }, [safeSetState]);

  return { loading, press };
}
