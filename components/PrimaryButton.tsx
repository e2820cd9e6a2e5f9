import { ActivityIndicator, DimensionValue, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, type } from '../theme';
import OpeningPressable from './OpeningPressable';

type Props = {
  title: string;
  onPress: () => void;
  width?: DimensionValue;
  /** A call it sent is in flight: the button is disabled, dimmed, and spins beside its caption. */
  busy?: boolean;
  /** react-native-web's `data-` attributes, e.g. `usePressedEarly`'s mark. */
  dataSet?: Record<string, string>;
};

/** White text on the dark accent button. */
export default function PrimaryButton({ title, onPress, width = 300, busy = false, dataSet }: Props) {
  return (
    <OpeningPressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={busy ? { busy: true, disabled: true } : { busy: false, disabled: false }}
      // react-native-web reads busy only from the aria prop
      aria-busy={busy}
      {...(dataSet ? ({ dataSet } as object) : null)}
      style={({ pressed }) => [styles.button, { width }, busy ? styles.busy : pressed && styles.pressed]}
    >
      <View style={styles.inner}>
        {busy ? <ActivityIndicator size="small" color={colors.textOnDark} style={styles.spinner} /> : null}
        <Text style={styles.text}>{title}</Text>
      </View>
    </OpeningPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: radii.box,
    backgroundColor: colors.brandDark,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: spacing.l,
  },
  pressed: { opacity: 0.8 },
  busy: { opacity: 0.55 },
  inner: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: spacing.sm },
  text: { color: colors.textOnDark, fontSize: type.lead, fontWeight: '600' },
});
