import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { toCss } from './colors';
import { override, toTextStyle, useVellumTheme } from './vellum_theme';

export const UNREACHABLE_TEXT =
  "Can't reach the hymn library. Hymns you have opened before appear here when they are saved on this device.";
export const OFFLINE_TEXT = 'Offline: showing saved hymns';

/**
 * What a live screen shows while the library cannot be reached. `unreachable`: the cache had
 * nothing to give, so the screen keeps waiting with a line saying why. `offline`: what is shown
 * came from the cache.
 */
export function offlineState(records: readonly unknown[] | undefined, fromCache: boolean) {
  const unreachable = fromCache && records !== undefined && records.length === 0;
  return {
    waiting: records === undefined || unreachable,
    unreachable,
    offline: fromCache && !unreachable && records !== undefined,
  };
}

/** A slim line above what the screen shows from the cache. */
export function OfflineNotice({ testID }: { testID: string }): ReactElement {
  const theme = useVellumTheme();
  const style = toTextStyle(
    override(theme.bodySmall, { fontFamily: 'Readex Pro', color: theme.primary, fontWeight: 500 }),
  );
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[
        styles.notice,
        { backgroundColor: toCss(theme.secondaryBackground), borderColor: toCss(theme.primary) },
      ]}
    >
      <Text numberOfLines={1} style={style}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

/** Under the progress indicator, while the cache has nothing to show. */
export function UnreachableLine({ testID }: { testID: string }): ReactElement {
  const theme = useVellumTheme();
  const style = toTextStyle(override(theme.bodyMedium, { fontFamily: 'Readex Pro', color: theme.primary }));
  return (
    <Text testID={testID} accessibilityLiveRegion="polite" style={[styles.line, style]}>
      {UNREACHABLE_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { paddingVertical: 4, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  line: { marginTop: 12, marginHorizontal: 24, textAlign: 'center' },
});
