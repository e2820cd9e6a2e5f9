import { ScrollView, View } from 'react-native';

import type { NetworkListProps } from '../components/NetworkList';

/**
 * The benchmark's comparison: every row drawn eagerly into a plain ScrollView.
 * Benchmark builds resolve `components/NetworkList` to this file (metro.config.js).
 */
export default function PlainNetworkList({
  style,
  accessibilityLabel,
  rows,
  header,
  footer,
  empty,
  renderRow,
}: NetworkListProps) {
  return (
    <ScrollView style={style} accessibilityLabel={accessibilityLabel}>
      {header}
      {rows.length ? null : empty}
      {rows.map((item, index) => (
        <View key={index}>{renderRow({ item })}</View>
      ))}
      {footer}
    </ScrollView>
  );
}
