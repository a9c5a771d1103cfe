import { useEffect } from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export type WakeLock = { activate(tag: string): Promise<void>; deactivate(tag: string): Promise<void> };

const expoWakeLock: WakeLock = { activate: activateKeepAwakeAsync, deactivate: deactivateKeepAwake };

/**
 * Holds the lock while wanted. Requests run one after another, so a screen left before its
 * request has been granted still ends up released; a refused request (a hidden browser tab, no
 * wake lock in this browser) only means the screen may dim.
 */
export function createKeepAwake(tag: string, lock: WakeLock = expoWakeLock) {
  let wanted = false;
  let held = false;
  let queue = Promise.resolve();
  const settle = (): void => {
    queue = queue.then(async () => {
      try {
        if (wanted && !held) {
          await lock.activate(tag);
          held = true;
        } else if (!wanted && held) {
          held = false;
          await lock.deactivate(tag);
        }
      } catch (error) {
        console.debug(`[keep-awake] ${String(error)}`);
      }
    });
  };
  return {
    set(next: boolean): void {
      wanted = next;
      settle();
    },
    /** Resolves once every request made so far has been answered. */
    settled: (): Promise<void> => queue,
  };
}

let nextTag = 1;

/** Keeps the screen on while the calling screen is shown and the app is in the foreground. */
export function useKeepScreenAwake(): void {
  useEffect(() => {
    const keepAwake = createKeepAwake(`screen-${nextTag++}`);
    const follow = (state: AppStateStatus): void => keepAwake.set(state === 'active');
    follow(AppState.currentState ?? 'active');
    const subscription = AppState.addEventListener('change', follow);
    return () => {
      subscription.remove();
      keepAwake.set(false);
    };
  }, []);
}
