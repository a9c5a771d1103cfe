import { Linking } from 'react-native';

/** Opens an address in the platform's handler; resolves false when it was not opened. */
export type UrlLauncher = (url: URL) => Promise<boolean>;

// React Native's Linking opens a new browser tab on the web and the Play Store on Android,
// so one adapter serves both builds.
export const linkingLauncher: UrlLauncher = async (url) => {
  await Linking.openURL(url.toString());
  return true;
};
