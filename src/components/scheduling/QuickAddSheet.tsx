import { MaterialCommunityIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { SchedulingMethod, TaskPriority } from '@/services/tasks';
import { endOfLocalDay, formatDate } from '@/utils/dates';
import {
  QUICK_CHIP_LABELS,
  QUICK_DURATION_CHIPS,
  quickDurationFromStored,
  quickEffectiveDuration,
  sanitizeCustomMinutes,
  type QuickDurationChip,
} from '@/utils/effectiveDuration';
import { endOfDayAfter, formDeadlineChips, isDueDateSelected } from '@/utils/taskDeadlines';

import { Chip } from './Chip';
import { DatePickerSheet } from './DatePickerSheet';
import SchedulingModal from './SchedulingModal';
import { DEFAULT_DURATION_KEY } from './useAddTaskForm';
import { useQuickAdd } from './useQuickAdd';

export type QuickAddSheetProps = {
  visible: boolean;
  onDismiss: () => void;
  onCreated: () => void;
  preselectedDate?: Date;
};

const SHEET_TRAVEL = 400;
const NEXT_PRIORITY: Record<TaskPriority, TaskPriority> = {
  low: 'medium',
  medium: 'high',
  high: 'low',
};
const PRIORITY_LABELS: Record<TaskPriority, string> = { low: 'Low', medium: 'Med', high: 'High' };
const PRIORITY_ROLES = {
  low: 'priorityLow',
  medium: 'priorityMedium',
  high: 'priorityHigh',
} as const;
const WHITE = '#FFFFFF';

/** A bottom sheet that creates a task in a few taps and hands it to the scheduling modal. */
export default function QuickAddSheet({
  visible,
  onDismiss,
  onCreated,
  preselectedDate,
}: QuickAddSheetProps) {
  const colors = useAppColors();
  const router = useRouter();
  const [isSheetShown, setIsSheetShown] = useState(false);
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');
  const [isNoteShown, setIsNoteShown] = useState(false);
  const [chip, setChip] = useState<QuickDurationChip>('30');
  const [customMinutes, setCustomMinutes] = useState('45');
  const [priority, setPriority] = useState<TaskPriority>('medium');
  const [method, setMethod] = useState<SchedulingMethod>('MANUAL');
  const [deadline, setDeadline] = useState<Date>(() => endOfDayAfter(new Date(), 1));
  const [isCustomDialogShown, setIsCustomDialogShown] = useState(false);
  const [isDatePickerShown, setIsDatePickerShown] = useState(false);
  const [backdrop] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(SHEET_TRAVEL));
  const titleRef = useRef<TextInput>(null);
  const noteRef = useRef<TextInput>(null);

  const finish = () => {
    setIsSheetShown(false);
    onCreated();
  };
  const quick = useQuickAdd(finish);

  // Every opening starts from a fresh form.
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setTitle('');
      setNote('');
      setIsNoteShown(false);
      setChip('30');
      setCustomMinutes('45');
      setPriority('medium');
      setMethod('MANUAL');
      setDeadline(endOfDayAfter(new Date(), 1));
      setIsCustomDialogShown(false);
      setIsDatePickerShown(false);
      quick.reset();
      setIsSheetShown(true);
    }
  }

  useEffect(() => {
    if (!visible) return undefined;
    let isCurrent = true;
    AsyncStorage.getItem(DEFAULT_DURATION_KEY)
      .then((stored) => {
        if (!isCurrent) return;
        const chosen = quickDurationFromStored(stored);
        setChip(chosen.chip);
        setCustomMinutes(chosen.customMinutes);
      })
      .catch(() => undefined);
    backdrop.setValue(0);
    slide.setValue(SHEET_TRAVEL);
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 1, duration: 280, useNativeDriver: true }),
      Animated.spring(slide, {
        toValue: 0,
        damping: 28,
        stiffness: 300,
        mass: 0.8,
        useNativeDriver: true,
      }),
    ]).start();
    const focusTimer = setTimeout(() => titleRef.current?.focus(), 100);
    return () => {
      isCurrent = false;
      clearTimeout(focusTimer);
    };
  }, [visible, backdrop, slide]);

  const closeAnimated = (then: () => void) => {
    Keyboard.dismiss();
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 0, duration: 200, useNativeDriver: true }),
      Animated.timing(slide, { toValue: SHEET_TRAVEL, duration: 200, useNativeDriver: true }),
    ]).start(() => {
      setIsSheetShown(false);
      then();
    });
  };

  const minutes = quickEffectiveDuration(chip, customMinutes);
  const isSmart = method === 'SMART';
  const canCreate = title.trim() !== '' && (!isSmart || Boolean(deadline)) && !quick.isCreating;
  const create = () =>
    quick.handleCreate({
      title,
      note,
      minutes,
      priority,
      method,
      deadline: isSmart ? deadline : null,
    });

  const handleExpand = () => {
    closeAnimated(() => {
      onDismiss();
      router.push({
        pathname: '/(tabs)/add-task',
        params: {
          title,
          duration: String(minutes),
          priority,
          schedulingMethod: method,
          dueDate: deadline.toISOString(),
        },
      });
    });
  };

  const now = new Date();
  const deadlineChips = formDeadlineChips(now);
  const isOtherDeadline = !deadlineChips.some((option) => isDueDateSelected(deadline, option.date));
  const priorityColor = colors[PRIORITY_ROLES[priority]];

  return (
    <>
      <Modal
        visible={isSheetShown && !quick.session.isModalVisible}
        transparent
        animationType="none"
        onRequestClose={() => closeAnimated(onDismiss)}
      >
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
            <Pressable
              style={styles.fill}
              onPress={() => closeAnimated(onDismiss)}
              testID="quick-add-backdrop"
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.sheet,
              { backgroundColor: colors.surface, transform: [{ translateY: slide }] },
            ]}
            testID="quick-add-sheet"
          >
            <View style={styles.topLine}>
              <View style={[styles.handle, { backgroundColor: colors.border }]} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Expand"
                onPress={handleExpand}
                style={styles.expand}
                testID="quick-add-expand"
              >
                <MaterialCommunityIcons
                  name="arrow-expand"
                  size={20}
                  color={colors.textSecondary}
                />
              </Pressable>
            </View>
            <TextInput
              ref={titleRef}
              value={title}
              onChangeText={setTitle}
              placeholder="What needs to be done?"
              placeholderTextColor={colors.textTertiary}
              multiline
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => {
                if (title.trim()) void create();
              }}
              style={[styles.title, { color: colors.textPrimary }]}
              accessibilityLabel="Task title"
              testID="quick-add-title"
            />
            {isNoteShown ? (
              <TextInput
                ref={noteRef}
                value={note}
                onChangeText={setNote}
                placeholder="Add a note..."
                accessibilityLabel="Description"
                placeholderTextColor={colors.textTertiary}
                multiline
                numberOfLines={2}
                autoFocus
                style={[styles.note, { color: colors.textPrimary }]}
              />
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => setIsNoteShown(true)}
                style={styles.link}
              >
                <MaterialCommunityIcons name="plus" size={16} color={colors.primary} />
                <Text style={{ color: colors.primary }}>Add description</Text>
              </Pressable>
            )}

            <View style={[styles.toggle, { backgroundColor: colors.chipBg }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: !isSmart }}
                onPress={() => setMethod('MANUAL')}
                style={[styles.half, !isSmart ? { backgroundColor: colors.primaryLight } : null]}
              >
                <MaterialCommunityIcons
                  name="clock-outline"
                  size={16}
                  color={!isSmart ? colors.primary : colors.textSecondary}
                />
                <Text
                  style={
                    !isSmart
                      ? [styles.bold, { color: colors.primary }]
                      : { color: colors.textSecondary }
                  }
                >
                  Pick a time
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: isSmart }}
                onPress={() => setMethod('SMART')}
                style={[styles.half, isSmart ? { backgroundColor: colors.aiPurpleLight } : null]}
              >
                <MaterialCommunityIcons
                  name="star-four-points"
                  size={16}
                  color={isSmart ? colors.aiPurple : colors.textSecondary}
                />
                <Text
                  style={
                    isSmart
                      ? [styles.bold, { color: colors.aiPurple }]
                      : { color: colors.textSecondary }
                  }
                >
                  AI Schedule
                </Text>
              </Pressable>
            </View>

            <View style={styles.line}>
              {QUICK_DURATION_CHIPS.map((value) =>
                value === 'custom' ? (
                  <Chip
                    key={value}
                    icon="pencil"
                    isIconAfterLabel
                    accessibilityLabel={
                      chip === 'custom'
                        ? `Custom duration: ${customMinutes} minutes`
                        : 'Custom duration'
                    }
                    label={chip === 'custom' ? `${customMinutes}m` : undefined}
                    isSelected={chip === 'custom'}
                    onPress={() => {
                      setChip('custom');
                      setIsCustomDialogShown(true);
                    }}
                    testID="quick-duration-custom"
                  />
                ) : (
                  <Chip
                    key={value}
                    label={QUICK_CHIP_LABELS[value]}
                    isSelected={chip === value}
                    onPress={() => setChip(value)}
                  />
                ),
              )}
              <Pressable
                accessibilityRole="button"
                onPress={() => setPriority(NEXT_PRIORITY[priority])}
                style={[styles.priority, { borderColor: priorityColor }]}
                testID="quick-priority"
              >
                <MaterialCommunityIcons name="flag" size={15} color={priorityColor} />
                <Text style={{ color: priorityColor, fontWeight: '600' }}>
                  {PRIORITY_LABELS[priority]}
                </Text>
              </Pressable>
            </View>

            {isSmart ? (
              <View style={styles.line}>
                <MaterialCommunityIcons
                  name="calendar-clock"
                  size={18}
                  color={colors.textSecondary}
                />
                {deadlineChips.map((option) => (
                  <Chip
                    key={option.label}
                    label={option.label}
                    isSelected={isDueDateSelected(deadline, option.date)}
                    onPress={() => setDeadline(option.date)}
                  />
                ))}
                <Chip
                  icon="calendar"
                  label={isOtherDeadline ? formatDate(deadline, 'MMM d') : 'Pick'}
                  isSelected={isOtherDeadline}
                  onPress={() => setIsDatePickerShown(true)}
                  testID="quick-deadline-pick"
                />
              </View>
            ) : null}

            {quick.formError ? (
              <View style={styles.errorLine}>
                <MaterialCommunityIcons name="alert-circle" size={16} color={colors.error} />
                <Text style={{ color: colors.error }}>{quick.formError}</Text>
              </View>
            ) : null}

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canCreate }}
              disabled={!canCreate}
              onPress={() => void create()}
              style={[
                styles.create,
                { backgroundColor: canCreate ? colors.primary : colors.border },
              ]}
              testID="quick-add-create"
            >
              {quick.isCreating ? (
                <ActivityIndicator size="small" color={WHITE} />
              ) : (
                <Text style={styles.createText}>Create Task</Text>
              )}
            </Pressable>
          </Animated.View>
          <DatePickerSheet
            visible={isDatePickerShown}
            value={deadline}
            minimumDate={now}
            onDone={(picked) => {
              setIsDatePickerShown(false);
              if (picked) setDeadline(endOfLocalDay(picked));
            }}
          />
        </KeyboardAvoidingView>
        <CustomDurationDialog
          visible={isCustomDialogShown}
          minutes={customMinutes}
          onChange={setCustomMinutes}
          onClose={() => setIsCustomDialogShown(false)}
        />
      </Modal>
      <SchedulingModal
        visible={quick.session.isModalVisible}
        onClose={quick.handleCloseSchedulingModal}
        onSelectSlot={quick.handleSelectSlot}
        task={quick.session.createdTask}
        slots={quick.session.slots}
        isLoading={quick.session.isLoading}
        error={quick.session.error}
        schedulingMethod={quick.method}
        busySlots={quick.session.busySlots}
        preselectedDate={preselectedDate}
      />
    </>
  );
}

type CustomDurationDialogProps = {
  visible: boolean;
  minutes: string;
  onChange: (minutes: string) => void;
  onClose: () => void;
};

function CustomDurationDialog({ visible, minutes, onChange, onClose }: CustomDurationDialogProps) {
  const colors = useAppColors();
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={[styles.backdrop, styles.center, styles.darker]} onPress={onClose}>
        <Pressable style={[styles.dialog, { backgroundColor: colors.surface }]}>
          <Text style={[styles.dialogTitle, { color: colors.textPrimary }]}>Custom duration</Text>
          <View style={styles.line}>
            <TextInput
              value={minutes}
              onChangeText={(text) => onChange(sanitizeCustomMinutes(text))}
              keyboardType="number-pad"
              maxLength={3}
              autoFocus
              selectTextOnFocus
              style={[styles.minutes, { color: colors.textPrimary, borderColor: colors.border }]}
              accessibilityLabel="Custom duration in minutes"
              testID="custom-minutes-input"
            />
            <Text style={{ color: colors.textSecondary }}>min</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={[styles.create, { backgroundColor: colors.primary }]}
          >
            <Text style={styles.createText}>Done</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  darker: { backgroundColor: 'rgba(0,0,0,0.6)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 12,
  },
  topLine: { alignItems: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  expand: { position: 'absolute', right: 0, top: -6, padding: 4 },
  title: { fontSize: 20, fontWeight: '600', minHeight: 44 },
  note: { fontSize: 15, minHeight: 44 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  toggle: { flexDirection: 'row', borderRadius: 14, padding: 4 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: 10,
  },
  bold: { fontWeight: '700' },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  priority: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  create: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  createText: { color: WHITE, fontSize: 16, fontWeight: '700' },
  dialog: { width: 260, borderRadius: 16, padding: 20, gap: 14 },
  dialogTitle: { fontSize: 17, fontWeight: '700' },
  minutes: { borderWidth: 1, borderRadius: 10, padding: 10, width: 90, fontSize: 18 },
});
