// Placeholder until the advertising layer lands: every call is a no-op.
export function adMobRequestConsent(): void {}
export function adMobUpdateRequestConfiguration(): void {}
export function loadInterstitialAd(): void {}
export async function showInterstitialAd(): Promise<boolean> {
  return true;
}
