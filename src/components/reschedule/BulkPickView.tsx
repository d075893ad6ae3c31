/*
 * Draws the opening step, where the user sets a shared deadline and chooses between an automatic
 * run and a task-by-task pass. The deadline lives in the flow's state, not here: the row
 * dispatches a request to open the picker that BulkRescheduleModal renders, while a pill
 * dispatches a computed date directly. The two cards call the controller, and the modal swaps this
 * view for another once state.mode is no longer 'pick'.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { presetDeadline } from '@/utils/bulkRescheduleDeadlines';
import { overdueCountTitle } from '@/utils/bulkRescheduleTexts';

import { DeadlineRow, PresetPills } from './DeadlineChoice';
import type { BulkRescheduleController } from './useBulkReschedule';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking
 * instead of showing a wrong glyph at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The first view: one deadline for all, then the way to reschedule. */
export function BulkPickView({ flow }: { flow: BulkRescheduleController }) {
  const colors = useAppColors();
  const { state, dispatch } = flow;
  // The pill handler reads the clock when pressed, not when rendered, so the deadline counts from
  // the tap even if the view has been open for a while. The two digits appended to theme colours
  // are a hex alpha channel, which works only on six-digit hex colours: 15 means 21/255, about 8%
  // opaque.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={[styles.badge, { backgroundColor: `${colors.error}15` }]}>
        <MaterialCommunityIcons name="calendar-alert" size={28} color={colors.error} />
      </View>
      <Text style={[styles.title, { color: colors.textPrimary }]}>
        {overdueCountTitle(state.tasks.length)}
      </Text>
      <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
        When do you need these done?
      </Text>
      <DeadlineRow
        testID="bulk-deadline-row"
        deadline={state.bulkDeadline}
        onPress={() => dispatch({ type: 'showDatePicker', picker: 'pick', isShown: true })}
      />
      <PresetPills
        deadline={state.bulkDeadline}
        onPress={(key) =>
          dispatch({ type: 'setBulkDeadline', deadline: presetDeadline(key, new Date()) })
        }
      />
      <WayCard
        icon="brain"
        iconBackground={`${colors.primary}20`}
        background={`${colors.primary}10`}
        title="AI Schedule All"
        line="Schedule all tasks at once with AI"
        onPress={() => void flow.handleAiAll()}
      />
      <WayCard
        icon="eye-outline"
        iconBackground={colors.chipBg}
        background={colors.inputBg}
        title="Review Each Task"
        line="Set urgency and approve per task"
        onPress={flow.startReviewEach}
      />
    </ScrollView>
  );
}

type WayCardProps = {
  icon: IconName;
  iconBackground: string;
  /**
   * Fills the whole card, while iconBackground fills just the circle behind the icon.
   */
  background: string;
  title: string;
  line: string;
  onPress: () => void;
};

/**
 * Reads the theme itself, so callers pass in only the two backgrounds that differ between cards.
 * The whole card is a single button; the chevron has no handler of its own.
 */
function WayCard({ icon, iconBackground, background, title, line, onPress }: WayCardProps) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: background, borderColor: colors.border }]}
    >
      <View style={[styles.cardIcon, { backgroundColor: iconBackground }]}>
        <MaterialCommunityIcons name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, { color: colors.textPrimary }]}>{title}</Text>
        <Text style={{ color: colors.textSecondary }}>{line}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 14, padding: 20 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '700' },
  subtitle: { fontSize: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    alignSelf: 'stretch',
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
});
