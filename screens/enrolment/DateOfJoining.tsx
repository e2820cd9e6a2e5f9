import { MaterialIcons } from '../../components/icons';
import { useRef, useState } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, DateData } from 'react-native-calendars';

import CalendarHeader from './CalendarHeader';
import { fieldStyles, FormRow } from './FormRow';
import { colors, iconSizes, radii, shadows, type } from '../../theme';
import { invalidEntry, useFocusFollowsPanel } from '../../components/reach';

/**
 * Where the floating calendar hangs: below the date row, in scroll-content
 * coordinates (the row's box top plus the row's bottom inside that box).
 */
export function useCalendarAnchor() {
  const [sectionTop, setSectionTop] = useState(0);
  const [rowBottom, setRowBottom] = useState(0);
  return {
    top: sectionTop + rowBottom,
    onSectionLayout: (e: LayoutChangeEvent) => setSectionTop(e.nativeEvent.layout.y),
    onRowLayout: (e: LayoutChangeEvent) => setRowBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height),
  };
}

type RowProps = {
  label: string;
  value: string;
  onPress: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
  /** The message of the check this row failed, while no day is picked. */
  problem?: string;
};

/** The date row: an icon and the stored day; touching it opens the calendar. */
export function DateRow({ label, value, onPress, onLayout, problem }: RowProps) {
  return (
    <View onLayout={onLayout}>
      <FormRow label={label} star>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: value }}
          onPress={onPress}
          {...invalidEntry(problem)}
          style={[fieldStyles.box, styles.dateRow, problem !== undefined && fieldStyles.failed]}
        >
          <MaterialIcons name="today" size={iconSizes.calendar} color={colors.textMuted} />
          <Text style={styles.dateText}> {value}</Text>
        </Pressable>
      </FormRow>
    </View>
  );
}

type PanelProps = { placement: 'floating' | 'inline'; top: number; onDayPress: (day: DateData) => void };

/**
 * The calendar marking today. Floating, it hangs from the scroll content itself at
 * `top` (Android delivers no touches to a child outside its parent's bounds) and lies
 * over the rows below; inline, it takes its own room and pushes them down.
 */
export function CalendarPanel({ placement, top, onDayPress }: PanelProps) {
  const panel = useRef<View>(null);
  useFocusFollowsPanel(true, panel);
  return (
    <View ref={panel} style={placement === 'floating' ? [styles.floating, { top }] : styles.inline}>
      <Calendar
        style={styles.calendar}
        onDayPress={onDayPress}
        markedDates={{ [todayKey()]: { marked: true } }}
        customHeader={CalendarHeader}
        // Days of the months before and after keep a readable contrast.
        theme={{ todayTextColor: colors.brandDark, arrowColor: colors.brandDark, textDisabledColor: colors.slate }}
      />
    </View>
  );
}

function todayKey(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  dateText: { fontSize: type.body, color: colors.textStrong },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10, elevation: 10 },
  inline: { alignItems: 'center' },
  calendar: {
    width: 350,
    height: 400,
    borderWidth: 1,
    borderColor: colors.sectionFrame,
    borderRadius: radii.box,
    backgroundColor: colors.surface,
    ...shadows.calendar,
  },
});
