import { webAdSource } from '../settings';
import { adOverlays } from './ad_overlay_store';
import type { AdsService } from './ads_service_types';
import { createWebAdsService, readDemoAdsScript } from './web_ads_service';

// Google's ads and consent SDKs have no web build: the web gets local test ads (the demo) or
// none at all. Tests steer the demo through `window.__CALDEN_ADS__` (see DemoAdsScript).
export const platformAdsService: AdsService = createWebAdsService({
  source: webAdSource,
  script: readDemoAdsScript((globalThis as { __CALDEN_ADS__?: unknown }).__CALDEN_ADS__),
  overlays: adOverlays,
});
