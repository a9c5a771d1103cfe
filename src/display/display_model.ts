import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { loadInterstitialAd, showInterstitialAd } from '../vellum/admob_util';
import { VellumModel } from '../vellum/vellum_model';
import type { DisplayWidget } from './display_widget';

export class DisplayModel extends VellumModel<typeof DisplayWidget> {
  /** Once per visit, after the first frame: offer the ad loaded during an earlier visit. */
  async afterFirstFrame(): Promise<void> {
    logFirebaseEvent('DISPLAY_PAGE_Display_ON_INIT_STATE');
    logFirebaseEvent('Display_ad_mob');
    loadInterstitialAd();
    logFirebaseEvent('Display_ad_mob');
    await showInterstitialAd();
  }
}
