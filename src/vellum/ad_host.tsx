import type { ReactElement } from 'react';
import { AdOverlayLayer } from './ad_overlay';

/** Where the web build's test ads and consent form appear: over the whole app. */
export function AdHost(): ReactElement | null {
  return <AdOverlayLayer />;
}
