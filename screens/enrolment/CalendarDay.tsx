import { createContext, useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';

import { colors } from '../../theme';

/** The day that holds the grid's one Tab stop, and how often the keyboard has moved it. */
export const DayFocus = createContext<{ day: string; moves: number }>({ day: '', moves: 0 });

type Props = {
  date?: DateData;
  state?: string;
  marking?: { marked?: boolean };
  onPress?: (date?: DateData) => void;
  accessibilityLabel?: string;
  children?: React.ReactNode;
};

/**
 * One day of the calendar, drawn as the library's own day (the number, and a dot under
 * today) in three light elements. Only the focus day is a Tab stop; the arrow keys move it
 * (`DateOfJoining.tsx`), and it takes the focus when they do.
 */
export default function CalendarDay({ date, state, marking, onPress, accessibilityLabel, children }: Props) {
  const focus = useContext(DayFocus);
  const own = date !== undefined && date.dateString === focus.day;
  const cell = useRef<View>(null);
  useEffect(() => {
    if (own && focus.moves > 0) (cell.current as unknown as HTMLElement | null)?.focus?.();
  }, [own, focus.moves]);
  return (
    <Pressable
      ref={cell}
      // as the library's days: only the month's own are named as buttons
      role={state === 'disabled' ? undefined : 'button'}
      accessibilityLabel={accessibilityLabel}
      tabIndex={own ? 0 : -1}
      onPress={() => onPress?.(date)}
      style={styles.day}
    >
      <Text
        allowFontScaling={false}
        style={[styles.number, state === 'today' && styles.today, state === 'disabled' && styles.otherMonth]}
      >
        {children}
      </Text>
      <View style={[styles.dot, marking?.marked && styles.marked]} />
    </Pressable>
  );
}

// The library's own day measures, so the month looks as it always has.
const styles = StyleSheet.create({
  day: { width: 32, height: 32, alignItems: 'center' },
  number: { marginTop: 6, fontSize: 16, fontWeight: '300', color: colors.calendarDay },
  today: { color: colors.brandDark },
  // days of the months before and after keep a readable contrast
  otherMonth: { color: colors.slate },
  dot: { width: 4, height: 4, marginTop: 1, borderRadius: 2 },
  marked: { backgroundColor: colors.calendarDot },
});
