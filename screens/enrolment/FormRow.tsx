import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';
import { colors, radii, spacing, type } from '../../theme';

/** The small red mark of rows that should be filled in. */
export function Star() {
  return <Text style={styles.star}>*</Text>;
}

/** Mark, label and control side by side. */
export function FormRow({ label, star, children }: { label: string; star: boolean; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.mark}>{star ? <Star /> : null}</View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

type InputProps = Omit<TextInputProps, 'accessibilityLabel'> & { label: string; inputLabel?: string; star: boolean };

/** A one-line input row, named by its label or by `inputLabel` where labels repeat on the form. */
export function InputRow({ label, inputLabel, star, style, ...input }: InputProps) {
  return (
    <FormRow label={label} star={star}>
      <TextInput
        accessibilityLabel={inputLabel ?? label}
        placeholderTextColor={colors.placeholder}
        autoCorrect={false}
        {...input}
        style={[styles.input, style]}
      />
    </FormRow>
  );
}

export const fieldStyles = StyleSheet.create({
  box: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.input,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
  },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  mark: { width: '2%', minWidth: 10, alignItems: 'center' },
  label: { width: '28%', fontSize: type.note, color: colors.text, paddingRight: spacing.xs },
  control: { flex: 1 },
  star: { color: colors.required, fontSize: type.small },
  input: { ...fieldStyles.box, fontSize: type.body, color: colors.textStrong },
});
