import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';

import Logo from './Logo';

type Props = { children: ReactNode; heading?: ReactNode; cardStyle?: ViewStyle };

/** The signed-out pages: pale background, logo, heading, and a white card that keeps clear of the keyboard. */
export default function AccountPage({ children, heading, cardStyle }: Props) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Logo />
        {heading}
        {cardStyle === undefined ? children : <View style={[styles.card, cardStyle]}>{children}</View>}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export const accountText: Record<'heading', TextStyle> = StyleSheet.create({
  heading: { marginBottom: 12, color: '#1d2630' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF7F7' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  card: {
    width: '90%',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#dde3e8',
    borderRadius: 10,
    alignItems: 'center',
    paddingVertical: 16,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
});
