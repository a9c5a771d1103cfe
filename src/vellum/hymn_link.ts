import { Platform } from 'react-native';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

/** The host the web build is served from, when the build names one (it also verifies Android's links). */
function webAppHost(): string | undefined {
  return (Constants.expoConfig?.extra as { webAppHost?: string } | undefined)?.webAppHost;
}

/**
 * The address that opens a hymn: the web build's page for it, which the Android app opens
 * through its verified link. Without a configured host the web build uses its own address,
 * and Android its own scheme.
 */
export function hymnLink(id: string): string {
  const path = `/display?passHymndoc=${encodeURIComponent(id)}`;
  const host = webAppHost();
  if (host) return `https://${host}${path}`;
  if (Platform.OS === 'web' && typeof location !== 'undefined') return `${location.origin}${path}`;
  return Linking.createURL('display', { queryParams: { passHymndoc: id } });
}
