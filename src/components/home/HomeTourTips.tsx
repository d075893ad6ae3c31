/*
 * Draws the home screen's guided tour, choosing what to show from the single step held by the tour
 * object the caller passes in. Each tip tests that step against its own name or set of names, and
 * no name is tested twice, so at most one tooltip is mounted at a time. The buttons don't change
 * the step here: they report an event, call a function of the tour object or navigate, and another
 * tip appears once a new step arrives through the prop.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { TourRewardModal } from '@/components/tour/TourRewardModal';
import { TourStatesModal } from '@/components/tour/TourStatesModal';
import { TourTooltip, type TourTooltipProps } from '@/components/tour/TourTooltip';
import { useAppColors } from '@/providers/ThemeProvider';

import type { useHomeTour } from './useHomeTour';

/**
 * Steps that share one tip, the one sending the user back to the add-task screen. No other tip
 * below tests any of these names; adding one that is already tested there would put two tooltips
 * up at once.
 */
const STILL_CREATING = new Set([
  'tour_task_title',
  'tour_task_due',
  'tour_task_tag',
  'tour_task_create_ai',
  'tour_task_duration',
  'tour_task_priority',
]);
/**
 * Goes as bottomOffset to the two tips that tell the user to tap +; the other tips pass no offset.
 */
const ABOVE_ADD_BUTTON = 90;

// A hidden tooltip would stay in the page, focusable; only the current step's one is mounted.
function ShownTip(props: TourTooltipProps) {
  // Returning null unmounts the tooltip, so whatever state it holds is dropped when its step ends
  // and starts afresh if the step comes back.
  return props.visible ? <TourTooltip {...props} /> : null;
}

/**
 * The prop's type is taken from the hook's return value, so a change in what useHomeTour returns
 * shows up here as a type error.
 */
export function HomeTourTips({ tour }: { tour: ReturnType<typeof useHomeTour> }) {
  const colors = useAppColors();
  const router = useRouter();
  // The step can be null, and then every test below fails and nothing is shown.
  const { tourStep: step, report, skip } = tour;
  // Spread into each tooltip but not into the reward and states modals, which get no skip handler
  // from here.
  const common = { showSkip: true, onSkip: skip };

  // Body of the priority tip, where the other tips pass plain text or pages. The two flag colours
  // are the ones TaskMetaExtras draws beside a task, and the low row shows a minus because that
  // component draws no flag for low priority; keep the two in step.
  const legend = (
    <View>
      <Text style={[styles.body, { color: colors.textSecondary }]}>
        A small flag next to the time shows how important a task is:
      </Text>
      {[
        { icon: 'flag' as const, color: colors.priorityHigh, label: 'High priority' },
        { icon: 'flag' as const, color: colors.priorityMedium, label: 'Medium priority' },
        { icon: 'minus' as const, color: colors.textTertiary, label: 'Low priority — no flag' },
      ].map((row) => (
        <View key={row.label} style={styles.legendRow}>
          <MaterialCommunityIcons name={row.icon} size={14} color={row.color} />
          <Text style={[styles.body, { color: colors.textSecondary }]}>{row.label}</Text>
        </View>
      ))}
    </View>
  );

  // The tips are independent siblings, so their order doesn't decide which one shows. The strings
  // given to report are event names, not step names: 'tour_demo_tasks' reports 'demo_tasks_seen'.
  // The "Still creating" tip reports nothing and only navigates. The two modals are always
  // rendered and get their state through visible, unlike the tooltips, which ShownTip mounts and
  // unmounts.
  return (
    <>
      <ShownTip
        {...common}
        visible={step === 'tour_welcome'}
        icon="hand-wave"
        title="Welcome!"
        body="Let me give you a 2-minute tour of Tempiro."
        ctaLabel="Show me around"
        onCta={tour.acceptWelcome}
      />
      <ShownTip
        {...common}
        visible={step === 'tour_demo_tasks'}
        position="top"
        icon="clipboard-list-outline"
        title="We've set up tomorrow"
        body="These tasks are already on your schedule for tomorrow. Think of them as the stuff you already have planned. You can complete or delete them anytime."
        ctaLabel="Got it"
        onCta={() => void report('demo_tasks_seen')}
      />
      <ShownTip
        {...common}
        visible={step === 'tour_priority_hint'}
        position="top"
        icon="flag"
        iconColor={colors.priorityHigh}
        title="Flag = priority"
        body={legend}
        ctaLabel="Got it"
        onCta={() => void report('priority_hint_seen')}
      />
      <ShownTip
        {...common}
        visible={step === 'tour_scheduling_intro'}
        icon="lightning-bolt"
        title="Two ways to schedule"
        pages={[
          {
            icon: 'brain',
            iconColor: colors.secondary,
            title: 'AI Scheduling',
            body: "Give me a task and a deadline — I'll find your best slot. No thinking needed.",
          },
          {
            icon: 'cursor-pointer',
            iconColor: colors.primary,
            title: 'Manual Scheduling',
            body: "You pick the exact time, I block it. Full control.\n\nWe'll try both right now.",
          },
        ]}
        ctaLabel="Got it"
        onCta={() => void report('scheduling_intro_seen')}
      />
      <ShownTip
        {...common}
        visible={step === 'tour_add_task_start'}
        bottomOffset={ABOVE_ADD_BUTTON}
        icon="plus-circle"
        title="Add your first task"
        body="Tap + to create a task. You'll pick the exact time yourself — no AI yet."
        ctaLabel="Open task creator"
        onCta={() => void tour.openTaskCreator()}
      />
      <ShownTip
        {...common}
        visible={step === 'tour_complete_task'}
        icon="check-circle-outline"
        iconColor={colors.success}
        title="Mark it done"
        body="Tap the check button on any task to complete it. AI tasks ask for quick feedback to improve future suggestions."
        ctaLabel="Got it"
        onCta={() => void report('completion_hint_seen')}
      />
      <ShownTip
        {...common}
        visible={step === 'tour_add_ai'}
        bottomOffset={ABOVE_ADD_BUTTON}
        icon="star-four-points"
        iconColor={colors.aiPurple}
        title="Now let AI find your time"
        body="Tap + to add another task. This time set a deadline — I'll find the best open slot around everything already there."
        ctaLabel="Open task creator"
        onCta={() => void tour.openTaskCreator()}
      />
      <ShownTip
        {...common}
        visible={step !== null && STILL_CREATING.has(step)}
        icon="arrow-left-circle-outline"
        title="Still creating your task?"
        body="Head back to finish setting it up — then we'll find you the perfect time."
        ctaLabel="Back to task"
        onCta={() => router.push('/(tabs)/add-task')}
      />
      <ShownTip
        {...common}
        visible={step === 'tour_manual_done'}
        icon="arm-flex-outline"
        iconColor={colors.success}
        title="That's manual scheduling"
        body="You found the gap yourself. Now watch what happens when AI does it."
        ctaLabel="Try AI scheduling"
        onCta={() => void report('manual_done_seen')}
      />
      <TourRewardModal
        visible={step === 'tour_ai_reward'}
        onCta={() => void report('reward_seen')}
      />
      <TourStatesModal visible={step === 'tour_states'} onClose={tour.closeStates} />
    </>
  );
}

/**
 * Used by the legend alone; body serves both its opening sentence and the label of each row.
 */
const styles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 20 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
});
