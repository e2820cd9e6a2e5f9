/*
 * Draws a caption with a text input below it and passes every other prop through to that input.
 * The order of props is the contract: placeholder colour and autocorrect come before the caller's
 * props and can be replaced, while the styles are merged after them.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';
import { colors, radii, spacing, type } from '../theme';
import { useTypedEarly } from './useTypedEarly';

/**
 * `accessibilityLabel` is left out because the spread would otherwise replace the name taken from
 * the caption.
 */
type Props = Omit<TextInputProps, 'accessibilityLabel'> & {
  label: string;
  /** The input's own accessible name, when the visible label repeats on the screen. */
  inputLabel?: string;
  width?: number | `${number}%`;
};

/** A caption above a one-line bordered input; the input is named by its caption. */
export default function LabeledInput({ label, inputLabel, width = 300, style, ...input }: Props) {
  const field = useRef<TextInput>(null);
  useTypedEarly(field, input.value, input.onChangeText);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={field}
        accessibilityLabel={inputLabel ?? label}
        placeholderTextColor={colors.placeholder}
        autoCorrect={false}
        {...input}
        style={[styles.input, { width }, style]}
      />
    </View>
  );
}

/**
 * The caller's `style` is merged last, so a width in it beats the `width` prop and its default of
 * 300.
 */
const styles = StyleSheet.create({
  row: { marginVertical: spacing.s, alignItems: 'flex-start' },
  label: { fontSize: type.body, fontWeight: '500', color: colors.text, marginBottom: spacing.xs },
  input: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.input,
    paddingHorizontal: spacing.m,
    fontSize: type.input,
    color: colors.textStrong,
    backgroundColor: colors.surface,
  },
});
