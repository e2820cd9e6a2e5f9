import { StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, type } from '../../theme';

const ABOVE_BOTTOM = 60;
const TEXT_LINE = Math.ceil(type.body * 1.45);

/**
 * How far up from the screen's bottom the box may reach: the longest message (a picture's
 * failed upload) takes three lines at the phone's width.
 */
export const MESSAGE_BOX_ROOM = ABOVE_BOTTOM + 2 * spacing.m + 3 * TEXT_LINE;

/**
 * The form's self-hiding message box: a black box near the bottom of the screen
 * on a transparent overlay that lets every touch through. It has no button.
 */
export default function MessageBox({ visible, text }: { visible: boolean; text: string }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={styles.box} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: colors.transparent,
  },
  box: {
    marginBottom: ABOVE_BOTTOM,
    backgroundColor: colors.ink,
    borderRadius: radii.card,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.xl,
    maxWidth: '90%',
  },
  text: { color: colors.textOnDark, fontSize: type.body, textAlign: 'center' },
});
