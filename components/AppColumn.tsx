import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useWindowMetrics } from '../services/metrics';
import { colors } from '../theme';

/**
 * The app's frame: on a browser window wider than a phone, a centred column of phone width on
 * the page colour, so the chrome (header, footer, drawer) stays a phone's. Phones draw as before.
 */
export default function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowMetrics();
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.window}>
      <View style={[styles.column, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  // overflow: the drawer's closed panel waits just outside the column, out of sight.
  column: { flex: 1, overflow: 'hidden' },
});
