import AsyncStorage from '@react-native-async-storage/async-storage';

/** A key-value store opened once; reads after the open are synchronous. */
export type Preferences = {
  getBool(key: string): boolean | undefined;
  getString?(key: string): string | undefined;
  /** Kept in memory at once; the write to the store follows on its own. */
  setString?(key: string, value: string): void;
};

export type PreferencesOpener = (keys: readonly string[]) => Promise<Preferences>;

/** Booleans are stored as the text "true" or "false"; anything else reads as no value. */
export function parseBool(raw: string | null | undefined): boolean | undefined {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

// AsyncStorage serves both builds (localStorage on the web, the native store on Android), so
// this adapter has no per-platform variant.
export const openAsyncStoragePreferences: PreferencesOpener = async (keys) => {
  const entries = await AsyncStorage.multiGet(keys);
  const values = new Map(entries);
  return {
    getBool: (key) => parseBool(values.get(key)),
    getString: (key) => values.get(key) ?? undefined,
    setString(key, value) {
      values.set(key, value);
      AsyncStorage.setItem(key, value).catch((error: unknown) =>
        console.warn(`Could not store ${key}:`, error),
      );
    },
  };
};
