/*
 * Draws one calendar event as a display-only agenda row: its start time, a dot, the title and an
 * "Event" badge.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { CalendarEvent } from '@/services/googleCalendar';
import { formatTime } from '@/utils/dates';

/**
 * `memo` compares the `event` prop by reference. An event changed in place would not redraw the
 * row, so pass a new object when its data changes.
 */
export const AgendaEventItem = memo(function AgendaEventItem({ event }: { event: CalendarEvent }) {
  const colors = useAppColors();
  // A long title is cut to one line, which keeps the row's height steady.
  return (
    <View style={styles.row} testID={`agenda-event-${event.id}`}>
      <Text style={[styles.time, { color: colors.textSecondary }]}>
        {formatTime(event.start_time)}
      </Text>
      <View style={[styles.dot, { backgroundColor: colors.textTertiary }]} />
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.textSecondary }]} numberOfLines={1}>
          {event.title}
        </Text>
        <View style={[styles.badge, { backgroundColor: colors.chipBg }]}>
          <MaterialCommunityIcons name="calendar" size={11} color={colors.textTertiary} />
          <Text style={[styles.badgeText, { color: colors.textTertiary }]}>Event</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The fixed time width lines up the dots of successive rows. `alignSelf` keeps the badge as narrow
 * as its content instead of stretching across the body.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  time: { width: 72, fontSize: 13 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 10 },
  body: { flex: 1 },
  title: { fontSize: 15 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    marginTop: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
  },
  badgeText: { fontSize: 11 },
});
