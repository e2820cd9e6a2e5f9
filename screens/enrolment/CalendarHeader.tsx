import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { cellHidden } from '../../components/reach';
import { colors, spacing, type } from '../../theme';

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** What the calendar hands its header: the month shown and a way to turn it. */
type Props = { month?: { toString: (format: string) => string }; addMonth?: (count: number) => void };

/**
 * The calendar's month line and day names, drawn as the library draws them, but with the
 * arrows as named buttons and the month as a heading: the library's own header is one
 * unnamed slider on the web, which no keyboard or reader can use.
 */
export default function CalendarHeader({ month, addMonth }: Props) {
  const arrow = (label: string, count: number, source: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => addMonth?.(count)}
      hitSlop={20}
      style={styles.arrow}
    >
      <Image source={source} style={styles.arrowImage} />
    </Pressable>
  );
  return (
    <View>
      <View style={styles.monthLine}>
        {arrow('Previous month', -1, require('react-native-calendars/src/calendar/img/previous.png'))}
        <Text accessibilityRole="header" style={styles.monthText}>
          {month?.toString('MMMM yyyy') ?? ''}
        </Text>
        {arrow('Next month', 1, require('react-native-calendars/src/calendar/img/next.png'))}
      </View>
      {/* Each day's own label names its weekday. */}
      <View style={styles.week} {...cellHidden}>
        {DAY_NAMES.map((day) => (
          <Text key={day} style={styles.dayName} numberOfLines={1}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  monthLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    marginTop: spacing.s,
  },
  arrow: { padding: spacing.m },
  arrowImage: { tintColor: colors.brandDark },
  monthText: { fontSize: type.lead, fontWeight: '300', color: colors.text, margin: spacing.m },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayName: {
    marginTop: spacing.xxs,
    marginBottom: 7,
    width: 32,
    textAlign: 'center',
    fontSize: type.note,
    color: colors.slate,
  },
});
