import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, type } from '../theme';

export const TRY_AGAIN = 'Try again';

type Props = {
  onPress: () => void;
  /** What screen readers say; the control's own words unless told (e.g. naming what it retries). */
  accessibilityLabel?: string;
  /** `small`: under a picture tile, in caption type. */
  size?: 'normal' | 'small';
};

/** The outlined "Try again" control beside a line saying something failed. */
export default function RetryButton({ onPress, accessibilityLabel = TRY_AGAIN, size = 'normal' }: Props) {
  const small = size === 'small';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      style={({ pressed }) => [styles.retry, small && styles.smallRetry, pressed && styles.pressed]}
    >
      <Text style={[styles.text, small && styles.smallText]}>{TRY_AGAIN}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    borderRadius: radii.tab,
    borderWidth: 1,
    borderColor: colors.brandDark,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.ml,
  },
  smallRetry: { paddingVertical: spacing.xxs, paddingHorizontal: spacing.sm },
  pressed: { opacity: 0.7 },
  text: { fontSize: type.body, fontWeight: '600', color: colors.brandDark },
  smallText: { fontSize: type.caption },
});
