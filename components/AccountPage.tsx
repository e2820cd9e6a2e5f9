/*
 * Lays out a centred, scrollable page with the logo on top, then an optional heading, then
 * whatever the caller passes in. The caller's cardStyle also decides whether that content is
 * framed in a card.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';

import Logo from './Logo';
import { colors, radii, shadows, spacing } from '../theme';

type Props = { children: ReactNode; heading?: ReactNode; cardStyle?: ViewStyle };

/** The signed-out pages: pale background, logo, heading, and a white card that keeps clear of the keyboard. */
export default function AccountPage({ children, heading, cardStyle }: Props) {
  // Leaving cardStyle out puts the children straight on the page; even an empty {} gives the card.
  // 'handled' lets a button receive its tap while the keyboard is open.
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
  heading: { marginBottom: spacing.ml, color: colors.text },
});

/**
 * flexGrow lets short content fill the screen and be centred, while taller content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pale },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxxl },
  card: {
    width: '90%',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardFrame,
    borderRadius: radii.panel,
    alignItems: 'center',
    paddingVertical: spacing.xl,
    ...shadows.accountCard,
  },
});
