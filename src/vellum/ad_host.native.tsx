/** Nothing to host on Android: Google's SDKs draw their ads and consent form themselves. */
export function AdHost(): null {
  return null;
}
