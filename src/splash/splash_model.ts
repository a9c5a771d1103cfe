import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { VLNavigator } from '../vellum/nav/nav';
import { storePageUrl } from '../settings';
import { showPrivacyOptionsForm } from '../vellum/admob_util';
import { VellumModel } from '../vellum/vellum_model';
import { launchURL } from '../vellum/vellum_util';
import type { SplashWidget } from './splash_widget';

// Each action logs its events before its step, so they are sent even when the step fails.
export class SplashModel extends VellumModel<typeof SplashWidget> {
  async toHymns(navigator: VLNavigator): Promise<void> {
    logFirebaseEvent('SPLASH_PAGE_TO_HYMNS_BTN_ON_TAP');
    logFirebaseEvent('Button_navigate_to');
    // Ends once the list is pushed: before the inner screens have arrived, the button shows
    // its progress and takes no second press meanwhile.
    await navigator.pushNamed('ListHymns');
  }

  async toFaq(navigator: VLNavigator): Promise<void> {
    logFirebaseEvent('SPLASH_PAGE_FAQ_BTN_ON_TAP');
    logFirebaseEvent('Button_navigate_to');
    await navigator.pushNamed('FAQINFO');
  }

  /** Lasts until the platform has opened, or failed to open, the developer's store page. */
  async openApps(): Promise<void> {
    logFirebaseEvent('SPLASH_PAGE_APPS_BTN_ON_TAP');
    logFirebaseEvent('Button_launch_u_r_l');
    await launchURL(storePageUrl);
  }

  /** Lasts until the consent platform's privacy options form is closed. */
  async openPrivacyChoices(): Promise<void> {
    logFirebaseEvent('HOME_PAGE_PrivacyChoices_ON_TAP');
    await showPrivacyOptionsForm();
  }
}
