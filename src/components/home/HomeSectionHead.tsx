/*
 * Draws the head of each home section. Today and Upcoming get a plain title with a link to view
 * more, while the other four get a collapsible head that forms the top of their card. The
 * collapsible head only reports toggles and shows the expanded state it is given; the list draws
 * the rows beneath it. The actions above the Overdue section are a separate component with its own
 * explanation.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

import { CollapsibleSectionRefined } from './CollapsibleSectionRefined';
import type { HomeListSection } from './homeListModel';
import { SectionHeader } from './SectionHeader';

export type SectionHeadHandlers = {
  onViewToday: () => void;
  onViewUpcoming: () => void;
  /**
   * Lists just the collapsible sections; today and upcoming have no toggle.
   */
  onToggleSection: (key: 'overdue' | 'missed' | 'pending' | 'completed') => void;
};

const OVERDUE_INFO =
  'These tasks have passed their due date. Reschedule or complete them as soon as possible to stay on track.';
const MISSED_INFO =
  "These tasks missed their scheduled time but their due date hasn't passed yet. You still have time — reschedule them to a new slot.";
const RESCHEDULE_ALL_INFO =
  'Opens a workflow to reschedule all overdue tasks at once. You can pick a new deadline, choose how each task is scheduled (AI, fixed time, or ASAP), and review before confirming.';

export function SectionHead({
  section,
  handlers,
}: {
  section: HomeListSection;
  handlers: SectionHeadHandlers;
}) {
  const colors = useAppColors();
  // Returning here also narrows the key to the four collapsible sections, which the lookup below
  // relies on to be complete.
  if (section.key === 'today' || section.key === 'upcoming') {
    const isToday = section.key === 'today';
    return (
      <View style={styles.plainHead}>
        <SectionHeader
          title={isToday ? "Today's Schedule" : 'Upcoming'}
          count={section.count}
          onViewAll={isToday ? handlers.onViewToday : handlers.onViewUpcoming}
        />
      </View>
    );
  }
  // Held in a constant so the narrowed type survives inside the onToggle callback.
  const key = section.key;
  // Each section's fixed texts and look, picked by key. The "as const" keeps each variant a
  // literal type; as a plain string it would not fit the variant prop. An undefined infoText
  // leaves out the information button.
  const props = {
    overdue: { title: 'Overdue', variant: 'error' as const, infoText: OVERDUE_INFO },
    missed: { title: 'Missed Slot', variant: 'warning' as const, infoText: MISSED_INFO },
    pending: { title: 'Needs Scheduling', variant: 'pending' as const, infoText: undefined },
    completed: { title: 'Completed', variant: 'default' as const, infoText: undefined },
  }[key];
  // With no rows below, the head is the whole card and rounds its bottom corners too. Otherwise
  // they stay square so the first row joins on, and the last row closes the card. No children are
  // passed, so isExpanded affects only the chevron and the accessibility state here.
  return (
    <View
      style={[
        styles.cardHead,
        { backgroundColor: colors.surface },
        section.data.length === 0 && styles.cardHeadAlone,
      ]}
    >
      <CollapsibleSectionRefined
        {...props}
        count={section.count}
        isExpanded={section.isExpanded}
        onToggle={() => handlers.onToggleSection(key)}
      />
    </View>
  );
}

/** The information icon and the "Reschedule All" pill above the Overdue section. */
export function OverdueActions({ onRescheduleAll }: { onRescheduleAll: () => void }) {
  const colors = useAppColors();
  // Kept apart from the information state inside the section head, so the two explanations around
  // Overdue open and close independently.
  const [isInfoShown, setIsInfoShown] = useState(false);
  return (
    <View style={styles.overdueActions}>
      <View style={styles.overdueRow}>
        <Pressable
          onPress={() => setIsInfoShown((shown) => !shown)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="About Reschedule All"
        >
          <MaterialCommunityIcons
            name={isInfoShown ? 'information' : 'information-outline'}
            size={18}
            color={colors.textTertiary}
          />
        </Pressable>
        <Pressable
          onPress={onRescheduleAll}
          style={[styles.pill, { backgroundColor: colors.errorLight }]}
          accessibilityRole="button"
          testID="reschedule-all"
        >
          <MaterialCommunityIcons name="calendar-refresh" size={14} color={colors.error} />
          <Text style={[styles.pillText, { color: colors.error }]}>Reschedule All</Text>
        </Pressable>
      </View>
      {isInfoShown ? (
        <Text style={[styles.info, { color: colors.textSecondary }]}>{RESCHEDULE_ALL_INFO}</Text>
      ) : null}
    </View>
  );
}

/**
 * The head's top radius of 16 and side margin of 20 match the list's card rows, so both read as
 * one surface.
 */
const styles = StyleSheet.create({
  plainHead: { marginHorizontal: 20 },
  cardHead: {
    marginHorizontal: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  cardHeadAlone: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  overdueActions: { marginHorizontal: 20, marginBottom: 8 },
  overdueRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
  },
  pillText: { fontSize: 12, fontWeight: '700' },
  info: { fontSize: 13, lineHeight: 18, marginTop: 8, textAlign: 'right' },
});
