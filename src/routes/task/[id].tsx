/*
 * Shows one task and lets the user edit, rebook, complete or delete it, along with the prompts
 * that can follow completion. Four hooks do the work and are wired together here: useTaskDetail
 * owns the task and its loading, completion is passed on to the follow-up hook, and the edit form
 * and rebooking are both handed the same loadTask. When the task shown is only a copy held without
 * the backend, actions wrapped in online show a notice instead of running.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FeedbackFormModal } from '@/components/feedback/FeedbackFormModal';
import SchedulingFeedbackModal from '@/components/scheduling/SchedulingFeedbackModal';
import SchedulingModal from '@/components/scheduling/SchedulingModal';
import { SubtasksCard } from '@/components/task/SubtasksCard';
import { HappinessCheckModal } from '@/components/task/HappinessCheckModal';
import { TaskBottomBar } from '@/components/task/TaskBottomBar';
import { DeleteTaskButton, ManageSeriesCard } from '@/components/task/TaskDangerCards';
import { TaskEditForm } from '@/components/task/TaskEditForm';
import { TaskHeader } from '@/components/task/TaskHeader';
import { explainNeedsConnection, TaskOfflineNotice } from '@/components/task/TaskOfflineNotice';
import { columnStyle } from '@/theme/layout';
import { TaskInfoCards, TitleSection } from '@/components/task/TaskViewCards';
import { useTaskDetail } from '@/components/task/useTaskDetail';
import { useTaskEditForm } from '@/components/task/useTaskEditForm';
import { useTaskFollowUp } from '@/components/task/useTaskFollowUp';
import { useTaskRebooking } from '@/components/task/useTaskRebooking';
import { useAppColors } from '@/providers/ThemeProvider';
import { isRecurringInstance } from '@/services/recurrence';
import type { Task } from '@/utils/tasks';
import { hasVisibleText } from '@/utils/text';

/**
 * A route parameter can be a list when its key is repeated. The first entry counts: ['a', 'b']
 * gives 'a', and an empty list or a missing key gives undefined.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function TaskDetailScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string | string[]; reschedule?: string | string[] }>();
  const id = first(params.id);
  // Only the exact text 'true' counts; reschedule=1 opens the plain task view.
  const isRescheduleRoute = first(params.reschedule) === 'true';
  const scrollRef = useRef<ScrollView>(null);

  // Every exit lands on the home tab, never back where the screen was opened from.
  const goBack = useCallback(() => router.replace('/(tabs)/home'), [router]);
  // Has to be created before useTaskDetail, which takes followUp.start as its onCompleted. Both
  // receive goBack, so either one can close the screen.
  const followUp = useTaskFollowUp(goBack);
  const detail = useTaskDetail({ id, goBack, onCompleted: followUp.start });
  const form = useTaskEditForm(detail.loadTask);
  const rebooking = useTaskRebooking({
    task: detail.task,
    isLoading: detail.isLoading,
    // A copy shown without the backend cannot be rebooked; the real load opens the choice.
    isRescheduleRoute: isRescheduleRoute && !detail.shownCopy,
    goBack,
    reload: detail.loadTask,
  });

  // Taken out of detail so that the focus callback depends on this function alone. Its identity
  // matters: a new loadTask while the screen is focused makes the effect run again and load once
  // more.
  const { loadTask } = detail;
  // Runs on the first focus and again on each return, so coming back from a subtask's screen loads
  // the parent afresh.
  useFocusEffect(
    useCallback(() => {
      void loadTask();
    }, [loadTask]),
  );

  // Stacks this same route again with the subtask's id, so the system's back step leads to the
  // parent task, unlike goBack, which goes home.
  const openSubtask = useCallback(
    (subtask: Task) => router.push({ pathname: '/task/[id]', params: { id: subtask.id } }),
    [router],
  );
  // The 100 ms give a pending layout change time to settle before the scroll. The ref is read when
  // the timer fires, so the optional call covers a list that is gone by then.
  const scrollToEnd = useCallback(() => {
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), 100);
  }, []);

  const { task, shownCopy } = detail;
  // While the task shown is a copy, what needs the backend says so instead of failing.
  const online = <Args extends unknown[], R>(action: (...args: Args) => R, refused: R) =>
    shownCopy
      ? (..._args: Args) => {
          // The arguments are dropped and the caller gets refused, which has the action's own
          // return type. Adding a subtask, for example, yields a promise of false, so SubtasksCard
          // can handle the answer as it would the real handler's.
          explainNeedsConnection(shownCopy);
          return refused;
        }
      : action;
  // Loading is tested before a missing task, so 'Task not found' doesn't show while isLoading is
  // set.
  let content: React.ReactNode;
  if (detail.isLoading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={{ color: colors.textSecondary }}>Loading task...</Text>
      </View>
    );
  } else if (!task) {
    // One view serves two cases: isUnavailableOffline separates a task that can't be opened
    // without a connection from one that wasn't found, and only the first gets the extra
    // explanation.
    content = (
      <View style={styles.center}>
        <Text style={[styles.notFound, { color: colors.textPrimary }]}>
          {detail.isUnavailableOffline ? "You're offline" : 'Task not found'}
        </Text>
        {detail.isUnavailableOffline ? (
          <Text style={[styles.offlineText, { color: colors.textSecondary }]}>
            This task can&apos;t be opened without a connection. It opens here once you&apos;re back
            online.
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={goBack}
          style={[styles.goBack, { backgroundColor: colors.primary }]}
        >
          <Text style={styles.goBackText}>Go Back</Text>
        </Pressable>
      </View>
    );
  } else {
    // Editing, subtask changes and scheduling go through online. Completing and deleting call the
    // handlers in detail directly, even on a copy, and the series card gets onUnavailable instead.
    // Subtasks are offered only when the task has no parent, so this screen doesn't add a subtask
    // below a subtask. Saving is disabled while the title has no visible text.
    content = (
      <>
        <TaskHeader
          isEditing={form.isEditing}
          onBack={goBack}
          onEdit={online(() => form.startEditing(task), undefined)}
          onCancelEdit={form.cancelEditing}
        />
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            ref={scrollRef}
            style={styles.fill}
            contentContainerStyle={form.isEditing ? styles.editContent : styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {form.isEditing ? (
              <TaskEditForm form={form} onScrollToEnd={scrollToEnd} />
            ) : (
              <>
                {shownCopy ? <TaskOfflineNotice why={shownCopy} /> : null}
                <TitleSection task={task} />
                <TaskInfoCards task={task} />
                {task.parent_task_id ? null : (
                  <SubtasksCard
                    subtasks={detail.subtasks}
                    isAdding={detail.isAddingSubtask}
                    onToggle={online(detail.handleToggleSubtask, Promise.resolve())}
                    onOpen={openSubtask}
                    onAdd={online(detail.handleAddSubtask, Promise.resolve(false))}
                  />
                )}
                {isRecurringInstance(task) ? (
                  <ManageSeriesCard
                    isBusy={detail.isBusy}
                    onCompleteAll={detail.confirmCompleteAll}
                    onDeleteAll={detail.confirmDeleteAll}
                    onUnavailable={shownCopy ? () => explainNeedsConnection(shownCopy) : undefined}
                  />
                ) : null}
                <DeleteTaskButton onDelete={detail.confirmDelete} />
                <View style={styles.barSpace} />
              </>
            )}
          </ScrollView>
          <TaskBottomBar
            task={task}
            isEditing={form.isEditing}
            isBusy={detail.isBusy}
            isSaving={form.isSaving}
            isSaveDisabled={!hasVisibleText(form.title)}
            onSave={() => void form.saveEdits(task)}
            onSchedule={online(rebooking.openModal, undefined)}
            onComplete={() => void detail.handleComplete()}
          />
        </KeyboardAvoidingView>
      </>
    );
  }

  // The modals sit beside content, not inside it, so a reload that swaps content for the spinner
  // doesn't itself unmount them. The scheduling feedback modal takes both scheduled times as
  // props, so it is left out for a task that lacks either. SchedulingModal works on
  // rebooking.draft and not on the task shown.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} edges={['top']}>
      {content}

      <SchedulingModal
        visible={rebooking.isModalShown}
        onClose={rebooking.closeModal}
        onSelectSlot={(slot) => void rebooking.handleSelectSlot(slot)}
        task={rebooking.draft}
        slots={rebooking.slots}
        isLoading={rebooking.isModalLoading}
        error={rebooking.modalError}
        schedulingMethod={rebooking.method}
        busySlots={rebooking.busySlots}
        onMethodChosen={(method) => void rebooking.handleMethodChoice(method)}
      />
      {task?.scheduled_start && task.scheduled_end ? (
        <SchedulingFeedbackModal
          visible={followUp.isSchedulingFeedbackShown}
          onComplete={() => void followUp.onSchedulingFeedbackComplete()}
          taskId={task.id}
          taskTitle={task.title}
          scheduledStart={task.scheduled_start}
          scheduledEnd={task.scheduled_end}
        />
      ) : null}
      <HappinessCheckModal
        visible={followUp.isHappinessCheckShown}
        onResponse={(response) => void followUp.onHappinessResponse(response)}
        tasksCompleted={followUp.tasksCompleted}
      />
      <FeedbackFormModal
        visible={followUp.isFeedbackFormShown}
        onSubmit={followUp.onFeedbackSubmit}
        onSkip={() => void followUp.onFeedbackSkip()}
      />
    </SafeAreaView>
  );
}

/**
 * columnStyle is spread last, so where it sets the same key its value wins. The viewing and
 * editing styles both include it, which keeps the two modes in the same column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  notFound: { fontSize: 18, fontWeight: '600' },
  goBack: { borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12 },
  goBackText: { color: '#FFFFFF', fontWeight: '700' },
  offlineText: { fontSize: 15, textAlign: 'center', maxWidth: 320 },
  content: {
    padding: 16,
    gap: 12,
    ...columnStyle,
  },
  editContent: {
    paddingHorizontal: 20,
    paddingBottom: 24,
    ...columnStyle,
  },
  barSpace: { height: 8 },
});
