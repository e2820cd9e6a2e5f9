import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { LoadPhase } from '../services/hooks';
import type { Refresh } from '../services/listQuery';
import { colors, radii, spacing, type } from '../theme';
import RetryButton from './RetryButton';

export const LIST_FAILED = 'This list could not be loaded.';
/** A list refused for its size: the same request would be refused again, so no control to ask. */
export const LIST_TOO_LARGE = 'This list is too large to show on this device.';
export { TRY_AGAIN } from './RetryButton';

type Props = {
  phase: LoadPhase;
  onRetry: () => void;
  hasRows: boolean;
  /** The reply passed the size cap: the line says so and offers no retry. */
  tooLarge?: boolean;
  /** What the failure line says; a list's own words unless told. */
  failedText?: string;
  /** `page`: a whole screen that is loading, centred with a larger spinner. */
  size?: 'list' | 'page';
};

/** Whether the rows give way to the status line: always when failed, while loading only before any row came. */
export function statusInPlace({ phase, hasRows }: { phase: LoadPhase; hasRows: boolean }): boolean {
  return phase === 'failed' || (phase === 'loading' && !hasRows);
}

/**
 * Drawn where a list's rows (or a whole screen) would be: a spinner while it
 * loads, or one line saying it failed with a control that asks again.
 * Nothing once loaded, so an empty list keeps its plain look.
 */
export default function LoadStatus({
  phase,
  onRetry,
  hasRows,
  tooLarge = false,
  failedText = LIST_FAILED,
  size = 'list',
}: Props) {
  if (!statusInPlace({ phase, hasRows })) return null;
  const place = [styles.place, size === 'page' && styles.page];
  if (phase === 'loading') {
    return (
      <View style={place}>
        <ActivityIndicator
          size={size === 'page' ? 'large' : 'small'}
          color={colors.brandDark}
          accessibilityLabel="Loading"
        />
      </View>
    );
  }
  return (
    <View style={[place, size === 'page' ? styles.failedPage : styles.failed]} role="alert">
      <Text style={[styles.text, size === 'page' && styles.pageText]}>{tooLarge ? LIST_TOO_LARGE : failedText}</Text>
      {tooLarge ? null : <RetryButton onPress={onRetry} />}
    </View>
  );
}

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
        style={({ pressed }) => [styles.refresh, pressed && styles.refreshPressed]}
      >
        <Text style={styles.refreshText}>{refreshing ? REFRESHING : REFRESH}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.m },
  page: { flex: 1, padding: spacing.xxxl },
  failed: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.m, paddingHorizontal: spacing.sm },
  // a whole screen's line: its text centred above the control, in the middle of the page
  failedPage: { gap: spacing.l },
  text: { fontSize: type.body, color: colors.textSoft },
  pageText: { fontSize: type.input, textAlign: 'center' },
  // the web's refresh: a small outlined control at the end of its line
  refresh: {
    alignSelf: 'flex-end',
    borderRadius: radii.tab,
    borderWidth: 1,
    borderColor: colors.brandDark,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.sm,
  },
  refreshPressed: { opacity: 0.7 },
  refreshText: { fontSize: type.caption, fontWeight: '600', color: colors.brandDark },
});
