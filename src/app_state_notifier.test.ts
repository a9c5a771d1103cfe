/*
 * Checks that repeated reads give the same notifier, and that stopping twice leaves the flag false
 * yet calls the listener twice.
 */
import { AppStateNotifier } from './app_state_notifier';

test('one notifier per process, notifying on every stop', () => {
  const notifier = AppStateNotifier.instance;
  expect(AppStateNotifier.instance).toBe(notifier);
  expect(notifier.showSplashImage).toBe(true);
  const listener = jest.fn();
  notifier.addListener(listener);
  notifier.stopShowingSplashImage();
  notifier.stopShowingSplashImage();
  expect(notifier.showSplashImage).toBe(false);
  expect(listener).toHaveBeenCalledTimes(2);
});
