import { Platform, Pressable, RefreshControl, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Refresh } from '../services/listQuery';
import { colors, radii, spacing, type } from '../theme';

export const REFRESH = 'Refresh';
export const REFRESHING = 'Refreshing…';

const onPhone = Platform.OS !== 'web';

/** The pull to refresh of a scrolling page, on the phones; the web shows `RefreshButton` instead. */
export function pullToRefresh(refresh: Refresh | undefined) {
  if (!refresh || !onPhone) return undefined;
  return <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[colors.brandDark]} />;
}

/**
 * The web's refresh: a browser page has no pull gesture, so a small control asks again. Busy (and
 * deaf to presses) while the lists load; nothing on the phones, which pull.
 */
export function RefreshButton({ refresh, label, style }: { refresh?: Refresh; label: string; style?: ViewStyle }) {
  if (!refresh || onPhone) return null;
  const { refreshing, onRefresh } = refresh;
  return (
    <View style={style}>
      <Pressable
        onPress={refreshing ? undefined : onRefresh}
        accessibilityRole="button"
        accessibilityLabel={`${REFRESH} ${label}`}
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
        hitSlop={8}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{refreshing ? REFRESHING : REFRESH}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    alignSelf: 'flex-end',
    borderRadius: radii.tab,
    borderWidth: 1,
    borderColor: colors.brandDark,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: type.caption, fontWeight: '600', color: colors.brandDark },
});
