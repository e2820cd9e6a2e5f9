import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { COLUMN_WIDTH } from '../services/metrics';
import { colors } from '../theme';

/**
 * The app's frame: on a browser window wider than a phone, a centred column of phone width on
 * the page colour, so the chrome (header, footer, drawer) stays a phone's. Phones draw as before.
 */
export default function AppColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  // overflow: the drawer's closed panel waits just outside the column, out of sight.
  // A style, not the measured width, so the page drawn at build time already holds the column.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
});
