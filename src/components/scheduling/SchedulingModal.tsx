/*
 * Presents a bottom sheet that leads from choosing a method to choosing a time slot. The method,
 * slots, loading flag and error belong to the caller; the sheet reports choices through
 * onMethodChosen and onSelectSlot and redraws from the props that come back. Its own state covers
 * the deadline prompt, the browsing of alternatives and which tour tips were dismissed. One body
 * is picked per render by a fixed priority, and the AI route may first stop to ask for a usable
 * deadline.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { TourTooltip } from '@/components/tour/TourTooltip';
import { useSheetMotion } from '@/components/useSheetMotion';
import { useGuidedTour } from '@/providers/GuidedTourProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import { columnStyle } from '@/theme/layout';
import type { TimeSlot } from '@/services/slotEngine';
import type { SchedulingMethod, Task } from '@/utils/tasks';
import { dueDateToDeadline } from '@/utils/dates';
import type { BusySlot } from '@/utils/hourSlots';
import { endOfDayAfter } from '@/utils/taskDeadlines';

import { DeadlinePrompt } from './DeadlinePrompt';
import { ProposalsView } from './ProposalsView';
import TimeSlotPicker from './TimeSlotPicker';

/**
 * A null schedulingMethod means no choice has been made yet and brings up the two method cards.
 * onMethodChosen is optional, and without it tapping "Pick a Time" has no effect.
 */
export type SchedulingModalProps = {
  visible: boolean;
  onClose: () => void;
  onSelectSlot: (slot: TimeSlot) => void;
  task: Task | null | undefined;
  slots: TimeSlot[];
  isLoading: boolean;
  error: string | null | undefined;
  schedulingMethod: SchedulingMethod | null;
  busySlots?: BusySlot[];
  onMethodChosen?: (method: SchedulingMethod) => void;
  preselectedDate?: Date;
};

/**
 * One shared array, so that an omitted busySlots keeps the same identity between renders. A
 * literal [] as the default would be a new array each time and look like a changed prop further
 * down.
 */
const NO_BUSY_SLOTS: BusySlot[] = [];

/** The sheet in which a task gets its time; it loads and saves nothing itself. */
export default function SchedulingModal({
  visible,
  onClose,
  onSelectSlot,
  task,
  slots,
  isLoading,
  error,
  schedulingMethod,
  busySlots = NO_BUSY_SLOTS,
  onMethodChosen,
  preselectedDate,
}: SchedulingModalProps) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  // From below the window's edge, whatever the sheet's height.
  const motion = useSheetMotion(visible, height);
  // The close button, the error view, the proposals and the system back request all leave through
  // here, so onClose is handed to the sheet motion and isn't called directly by any of them.
  const close = () => motion.close(onClose);
  const { tourStep, skipTour } = useGuidedTour();
  const [showAlternatives, setShowAlternatives] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const [isPromptOpen, setIsPromptOpen] = useState(false);
  // The function form computes this default only on the first render. It can be old by the time
  // the prompt opens, so handleSmartCard sets it afresh.
  const [promptDeadline, setPromptDeadline] = useState(() => endOfDayAfter(new Date(), 1));
  const [isAiTipDismissed, setIsAiTipDismissed] = useState(false);
  const [isManualTipDismissed, setIsManualTipDismissed] = useState(false);
  // Remembers the count from the previous render so a change can be noticed during rendering.
  // React then renders again at once with the corrected state, before the outdated tip reaches the
  // screen as it could with an effect.
  const [seenSlotCount, setSeenSlotCount] = useState(slots.length);
  const [seenVisible, setSeenVisible] = useState(visible);
  // Going from 0 to 3 slots brings back a dismissed AI tip. The comparison is by count, so
  // replacing 3 slots with 3 others leaves the dismissal in place. Storing the new count is what
  // ends the repeat render.
  if (slots.length !== seenSlotCount) {
    setSeenSlotCount(slots.length);
    setIsAiTipDismissed(false);
  }
  // Runs on opening as well as on closing, so the manual tip can appear again at the next showing
  // if the tour is still on that step.
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    setIsManualTipDismissed(false);
  }

  const title =
    schedulingMethod === null
      ? 'Schedule Task'
      : schedulingMethod === 'SMART'
        ? 'I Found Your Best Time'
        : 'Select a Time';

  // The AI search needs a deadline that lies ahead. A task with none, or with one already past,
  // gets the prompt prefilled through endOfDayAfter with an offset of 1; a deadline still to come
  // goes straight to 'SMART'. With no task there is nothing to put a deadline on, so the prompt is
  // passed over.
  const handleSmartCard = () => {
    const deadline = task ? dueDateToDeadline(task.due_date) : null;
    if (task && (!deadline || deadline.getTime() < Date.now())) {
      setPromptDeadline(endOfDayAfter(new Date(), 1));
      setIsPromptOpen(true);
      return;
    }
    onMethodChosen?.('SMART');
  };

  // The order matters: the deadline must be on the task before onMethodChosen runs, because the
  // caller may start its search inside that callback. toISOString writes the instant in UTC.
  const handleFindBestTime = () => {
    setIsPromptOpen(false);
    // Callers read the new deadline from the very task object they passed.
    // eslint-disable-next-line react-hooks/immutability
    if (task) task.due_date = promptDeadline.toISOString();
    onMethodChosen?.('SMART');
  };

  // Does nothing when no tour step is active. A failed skip is swallowed, so it neither interrupts
  // scheduling nor surfaces as an unhandled rejection.
  const skip = () => {
    if (tourStep) void skipTour(tourStep).catch(() => undefined);
  };

  let body: React.ReactNode = null;
  // The order of these branches is the rule for what is shown. The prompt comes first because
  // schedulingMethod is normally still null while it is open, and the method cards would otherwise
  // cover it. Both give way to the spinner once loading starts.
  if (isPromptOpen && !isLoading) {
    body = (
      <DeadlinePrompt
        deadline={promptDeadline}
        onChangeDeadline={setPromptDeadline}
        onConfirm={handleFindBestTime}
      />
    );
  } else if (schedulingMethod === null && !isLoading) {
    body = (
      <View style={styles.choice}>
        <Text style={[styles.question, { color: colors.textPrimary }]}>
          How would you like to schedule?
        </Text>
        <MethodCard
          icon="brain"
          title="AI Smart Schedule"
          subtitle="Find the best time based on your habits and calendar"
          onPress={handleSmartCard}
        />
        <MethodCard
          icon="calendar-cursor"
          title="Pick a Time"
          subtitle="Choose a specific date and time yourself"
          onPress={() => onMethodChosen?.('MANUAL')}
        />
      </View>
    );
  } else if (isLoading) {
    // Tested before the error, so an error left over from an earlier attempt stays hidden while a
    // new one is loading.
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.muted, { color: colors.textSecondary }]}>
          {schedulingMethod === 'SMART'
            ? 'Finding your perfect time...'
            : 'Checking your schedule...'}
        </Text>
      </View>
    );
  } else if (error) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.errorText, { color: colors.error }]}>{error}</Text>
        <Button mode="outlined" onPress={close}>
          Try Again
        </Button>
      </View>
    );
  } else if (schedulingMethod === 'MANUAL') {
    body = (
      <TimeSlotPicker
        task={task}
        busySlots={busySlots}
        onSelectSlot={onSelectSlot}
        preselectedDate={preselectedDate}
      />
    );
  } else {
    // Reached with a method other than 'MANUAL', no loading and no error. slots may still be empty
    // here, and ProposalsView receives it as it is.
    body = (
      <ProposalsView
        slots={slots}
        showAlternatives={showAlternatives}
        selectedIndex={selectedIndex}
        onShowAlternatives={() => {
          setShowAlternatives(true);
          // Opening the alternatives preselects the first slot, replacing any earlier pick. Going
          // back only hides the list and leaves the index alone.
          setSelectedIndex(0);
        }}
        onBackToTop={() => setShowAlternatives(false)}
        onSelectIndex={setSelectedIndex}
        onSelectSlot={onSelectSlot}
        onClose={close}
      />
    );
  }

  // The tip talks about ranked slots, so it waits until at least one is on screen. The manual tip
  // below has no such condition, since its picker is shown without proposals.
  const isAiTipShown =
    visible &&
    tourStep === 'tour_scheduling_ai' &&
    schedulingMethod === 'SMART' &&
    !isLoading &&
    slots.length > 0 &&
    !isAiTipDismissed;
  const isManualTipShown =
    visible &&
    tourStep === 'tour_manual_schedule' &&
    schedulingMethod === 'MANUAL' &&
    !isLoading &&
    !isManualTipDismissed;

  // The modal follows motion.isShown instead of visible, and its built-in animation is off,
  // because the dimming and the slide are driven by the motion values. The sheet takes three
  // quarters of the window: 600 of a height of 800.
  return (
    <Modal
      aria-label={title}
      visible={motion.isShown}
      transparent
      animationType="none"
      onRequestClose={close}
    >
      <Animated.View aria-hidden style={[styles.dim, { opacity: motion.dimOpacity }]} />
      <View style={styles.backdrop}>
        {/* A stray tap beside the sheet must not drop an unbooked task: only the closers close. */}
        <View style={styles.fill} testID="scheduling-backdrop" />
        <Animated.View
          style={[
            styles.sheet,
            {
              height: height * 0.75,
              backgroundColor: colors.background,
              transform: [{ translateY: motion.sheetOffset }],
            },
          ]}
          testID="scheduling-modal"
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="scheduling-close"
            >
              <MaterialCommunityIcons name="close" size={24} color={colors.textSecondary} />
            </Pressable>
          </View>
          <View style={styles.fill}>{body}</View>
        </Animated.View>
        <TourTooltip
          visible={isAiTipShown}
          position="top"
          icon="star-outline"
          iconColor={colors.primary}
          title="Your best time slots"
          body="These slots are ranked by your focus patterns and your deadline. The top one sits in your energy peak; tap “Show other times” to see them all."
          ctaLabel="Got it — I'll pick one"
          onCta={() => setIsAiTipDismissed(true)}
          showSkip
          onSkip={skip}
        />
        <TourTooltip
          visible={isManualTipShown}
          position="top"
          icon="clock-edit-outline"
          iconColor={colors.secondary}
          showUpArrow
          title="Your day, laid out"
          body="Scroll past the times your existing tasks already block and pick a free one."
          ctaLabel="Got it"
          onCta={() => setIsManualTipDismissed(true)}
          showSkip
          onSkip={skip}
        />
      </View>
    </Modal>
  );
}

type MethodCardProps = {
  icon: 'brain' | 'calendar-cursor';
  title: string;
  subtitle: string;
  onPress: () => void;
};

/**
 * Both choices share this card, so they differ only in icon, wording and handler. The text column
 * takes the remaining width beside the icon.
 */
function MethodCard({ icon, title, subtitle, onPress }: MethodCardProps) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={colors.primary} />
      <View style={styles.fill}>
        <Text style={[styles.cardTitle, { color: colors.textPrimary }]}>{title}</Text>
        <Text style={[styles.muted, { color: colors.textSecondary }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * fill does double duty: it stretches the empty area above the sheet, and it gives the body the
 * height left under the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, ...columnStyle },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { fontSize: 20, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  muted: { fontSize: 14 },
  errorText: { fontSize: 15, textAlign: 'center' },
  choice: { gap: 12 },
  question: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  card: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  cardTitle: { fontSize: 16, fontWeight: '700' },
});
