/*
 * Shows a two-step dialog about the time of a finished task and reports the answer. The first step
 * takes a plain yes, moves on to the reason step, or stores an opt-out; the second step collects
 * one reason or is skipped. The ways out of the dialog all run through finish, which resets the
 * state and calls onComplete at most once per showing. The parent owns visibility: it is expected
 * to lower visible in response to onComplete, since nothing here hides the dialog by itself.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import {
  SCHEDULING_FEEDBACK_DISABLED_KEY,
  submitSchedulingFeedback,
  type SchedulingFeedbackReason,
} from '@/services/schedulingFeedback';
import { formatDate, toDate } from '@/utils/dates';

export { SCHEDULING_FEEDBACK_DISABLED_KEY } from '@/services/schedulingFeedback';

/**
 * Derived from the icon component's own props, so a misspelt icon name in REASONS fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * taskId, scheduledStart and scheduledEnd go along with each submitted answer, while taskTitle is
 * only displayed.
 */
export type SchedulingFeedbackModalProps = {
  visible: boolean;
  onComplete: () => void;
  taskId: string;
  taskTitle: string;
  scheduledStart: string;
  scheduledEnd: string;
};

/**
 * The array order is the order on screen. The value is what gets submitted and also serves as the
 * React key, so values must stay distinct; labels can change freely.
 */
const REASONS: readonly { value: SchedulingFeedbackReason; label: string; icon: IconName }[] = [
  { value: 'earlier', label: 'Earlier in the day', icon: 'weather-sunset-up' },
  { value: 'later', label: 'Later in the day', icon: 'weather-sunset-down' },
  { value: 'different_day', label: 'Different day entirely', icon: 'calendar-arrow-right' },
  { value: 'other', label: 'Other', icon: 'dots-horizontal' },
];

const GRADIENT_END = '#4DAF6E';
const WHITE = '#FFFFFF';

/** A start time as "h:mm a", or nothing when it is missing or unreadable. */
function startLabel(scheduledStart: string): string {
  // An empty string is answered before any parsing. Text that parses to an invalid date has a NaN
  // time and also yields an empty label, so formatDate is only given a valid date.
  if (!scheduledStart) return '';
  const date = toDate(scheduledStart);
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, 'h:mm a');
}

/** Asks after a completed automatic booking whether its time was good. */
export default function SchedulingFeedbackModal({
  visible,
  onComplete,
  taskId,
  taskTitle,
  scheduledStart,
  scheduledEnd,
}: SchedulingFeedbackModalProps) {
  const colors = useAppColors();
  // These three states outlive a showing, because the component stays mounted and merely renders
  // null while hidden. That is why finish has to put them back to their starting values.
  const [step, setStep] = useState<'initial' | 'reason'>('initial');
  const [reason, setReason] = useState<SchedulingFeedbackReason | null>(null);
  // Swaps the Yes and Submit labels for a spinner and disables those buttons and "Not ideal" while
  // an answer is being sent. Skip, Back and "Don't ask again" stay usable meanwhile.
  const [isBusy, setIsBusy] = useState(false);
  // One finish per showing, however quickly the controls are tapped.
  const hasFinished = useRef(false);
  // Lifts the latch when visible turns true, so a later showing can finish again. Without this, a
  // second task shown by the same mounted component could never be answered or dismissed.
  useEffect(() => {
    if (visible) hasFinished.current = false;
  }, [visible]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, hidden or not.
  if (!visible) return null;

  // The part shared by the submitted answers; each handler adds its verdict and reason.
  const slot = { taskId, scheduledStart, scheduledEnd };
  const finish = () => {
    if (hasFinished.current) return;
    // The latch is a ref because it takes effect at once, whereas a state change would be seen
    // only after the next render. It is set before onComplete, so a second call arriving during
    // that callback returns early.
    hasFinished.current = true;
    setStep('initial');
    setReason(null);
    setIsBusy(false);
    onComplete();
  };
  // Used for both verdicts: Yes passes true with no reason, Submit passes false with the chosen
  // one. Submit stays disabled while reason is null, so a negative answer sent from there carries
  // a reason.
  const submitAndFinish = async (wasGoodTime: boolean, chosen?: SchedulingFeedbackReason) => {
    if (isBusy || hasFinished.current) return;
    setIsBusy(true);
    await submitSchedulingFeedback({ ...slot, wasGoodTime, feedbackReason: chosen });
    // Skip or "Don't ask again" may have closed the dialog during the wait. The latch then turns
    // this call into a no-op, and onComplete isn't called twice.
    finish();
  };
  const handleSkip = () => {
    if (hasFinished.current) return;
    // Skipping still records an answer: a bad time with reason 'other', even if another reason is
    // highlighted. The request isn't awaited, so the dialog finishes straight away whatever the
    // network does.
    void submitSchedulingFeedback({ ...slot, wasGoodTime: false, feedbackReason: 'other' });
    finish();
  };
  const handleDontAsk = async () => {
    if (hasFinished.current) return;
    try {
      // Waits for the write before finishing, so code that reads this key from onComplete finds a
      // successful opt-out already stored. No feedback is submitted on this path.
      await AsyncStorage.setItem(SCHEDULING_FEEDBACK_DISABLED_KEY, 'true');
    } catch (error) {
      // A failed write is only logged, and the dialog still closes. Nothing was stored in that
      // case, so the opt-out doesn't take hold.
      console.error('[SchedulingFeedback] Could not store the opt-out:', error);
    }
    finish();
  };

  const time = startLabel(scheduledStart);

  // onRequestClose does nothing, so the Android back button leaves the dialog open and the user
  // has to pick one of its controls. Within the reason step, Back returns to the first step
  // without clearing the highlighted reason.
  return (
    <Modal
      aria-label="Task completed!"
      visible
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.overlay}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          {step === 'initial' ? (
            <>
              <LinearGradient colors={[colors.success, GRADIENT_END]} style={styles.badge}>
                <MaterialCommunityIcons name="check-bold" size={30} color={WHITE} />
              </LinearGradient>
              <Text style={[styles.title, { color: colors.textPrimary }]}>Task completed!</Text>
              <Text style={[styles.question, { color: colors.textSecondary }]}>
                {`Was ${time} a good time for this?`}
              </Text>
              <Text numberOfLines={1} style={[styles.taskTitle, { color: colors.textPrimary }]}>
                {`"${taskTitle}"`}
              </Text>
              <Pressable
                accessibilityRole="button"
                aria-disabled={isBusy}
                disabled={isBusy}
                onPress={() => void submitAndFinish(true)}
                testID="feedback-yes"
              >
                <LinearGradient colors={[colors.success, GRADIENT_END]} style={styles.primary}>
                  {isBusy ? (
                    <ActivityIndicator color={WHITE} />
                  ) : (
                    <>
                      <MaterialCommunityIcons name="thumb-up" size={18} color={WHITE} />
                      <Text style={styles.primaryText}>Yes, perfect!</Text>
                    </>
                  )}
                </LinearGradient>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                aria-disabled={isBusy}
                disabled={isBusy}
                onPress={() => setStep('reason')}
                style={[styles.secondary, { borderColor: colors.border }]}
                testID="feedback-no"
              >
                <MaterialCommunityIcons
                  name="thumb-down-outline"
                  size={18}
                  color={colors.textSecondary}
                />
                <Text style={{ color: colors.textSecondary, fontWeight: '600' }}>Not ideal</Text>
              </Pressable>
              <Text style={[styles.hint, { color: colors.textTertiary }]}>
                This helps me schedule better next time
              </Text>
              <Pressable accessibilityRole="button" onPress={() => void handleDontAsk()}>
                <Text style={[styles.link, { color: colors.textSecondary }]}>
                  {"Don't ask again"}
                </Text>
              </Pressable>
            </>
          ) : (
            <>
              <View style={styles.reasonHeader}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Back"
                  onPress={() => setStep('initial')}
                >
                  <MaterialCommunityIcons name="arrow-left" size={22} color={colors.textPrimary} />
                </Pressable>
                <Text style={[styles.title, { color: colors.textPrimary }]}>
                  {"What would've been better?"}
                </Text>
              </View>
              {REASONS.map((option) => {
                // One reason at a time: tapping another row replaces the value, and tapping the
                // selected row again leaves it selected.
                const isSelected = reason === option.value;
                return (
                  <Pressable
                    key={option.value}
                    accessibilityRole="radio"
                    aria-checked={isSelected}
                    onPress={() => setReason(option.value)}
                    style={[
                      styles.option,
                      { borderColor: isSelected ? colors.gradientStart : colors.border },
                      isSelected ? { backgroundColor: colors.primaryLight } : null,
                    ]}
                  >
                    <MaterialCommunityIcons
                      name={option.icon}
                      size={20}
                      color={isSelected ? colors.gradientStart : colors.textSecondary}
                    />
                    <Text style={[styles.optionText, { color: colors.textPrimary }]}>
                      {option.label}
                    </Text>
                    {isSelected ? (
                      <MaterialCommunityIcons
                        name="check-circle"
                        size={20}
                        color={colors.gradientStart}
                      />
                    ) : null}
                  </Pressable>
                );
              })}
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  onPress={handleSkip}
                  style={[styles.secondary, styles.flex, { borderColor: colors.border }]}
                >
                  <Text style={{ color: colors.textSecondary, fontWeight: '600' }}>Skip</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  aria-disabled={!reason || isBusy}
                  disabled={!reason || isBusy}
                  onPress={() => reason && void submitAndFinish(false, reason)}
                  style={[
                    styles.submit,
                    styles.flex,
                    { backgroundColor: reason ? colors.primary : colors.border },
                  ]}
                  testID="feedback-submit"
                >
                  {isBusy ? (
                    <ActivityIndicator color={WHITE} />
                  ) : (
                    <Text style={styles.primaryText}>Submit</Text>
                  )}
                </Pressable>
              </View>
              <Text style={[styles.hint, { color: colors.textTertiary }]}>
                This helps me learn your preferences
              </Text>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes the full width inside the overlay's padding of 20, up to 340. On a 360-wide
 * screen that gives 320; on a 600-wide one it stops at 340 and stays centred.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 24,
    padding: 24,
    gap: 12,
    alignItems: 'stretch',
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  question: { fontSize: 15, textAlign: 'center' },
  taskTitle: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  primary: {
    height: 48,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primaryText: { color: WHITE, fontSize: 16, fontWeight: '700' },
  secondary: {
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  hint: { fontSize: 12, textAlign: 'center' },
  link: { fontSize: 13, textAlign: 'center', textDecorationLine: 'underline' },
  reasonHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  optionText: { flex: 1, fontSize: 15 },
  actions: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  submit: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
