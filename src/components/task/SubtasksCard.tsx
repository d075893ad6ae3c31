/*
 * Renders the subtask card of a task: a progress line and bar, one row per subtask, and an add row
 * that opens in place. The parent owns the list and does the work through callbacks, while the
 * card keeps just two pieces of state, whether the add row is open and the title being typed. An
 * added title goes from the text field through the guarded add handler to onAdd, whose boolean
 * answer decides whether the row closes. Toggling and opening pass straight from a row to the
 * parent, so a row changes its look when a new subtask object comes down as a prop.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { spaceKeyPress } from '@/components/a11y/props';
import { useFormInputStyle } from '@/components/scheduling/formInputStyle';
import { useOnePress } from '@/components/useOnePress';
import { useAppColors } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';
import { subtaskProgress } from '@/utils/taskDetail';
import { hasVisibleText } from '@/utils/text';

import { DetailCard } from './TaskViewCards';

type SubtasksCardProps = {
  subtasks: Task[];
  /**
   * True while the parent is adding a subtask. It disables the Add button, shows a spinner in
   * place of its label and makes the add handler return early.
   */
  isAdding: boolean;
  /**
   * The return type is left open because the row hands the result on to its useOnePress wrapper,
   * so a plain function and one returning a promise both fit.
   */
  onToggle: (subtask: Task) => unknown;
  onOpen: (subtask: Task) => void;
  /** Resolves true when the subtask was added. */
  onAdd: (title: string) => Promise<boolean>;
};

/** The subtasks with their progress, and the row that adds one. */
export function SubtasksCard({ subtasks, isAdding, onToggle, onOpen, onAdd }: SubtasksCardProps) {
  const colors = useAppColors();
  const inputStyle = useFormInputStyle();
  // Local to the card: the parent is not told when the add row opens or closes.
  const [isAddOpen, setIsAddOpen] = useState(false);
  const [title, setTitle] = useState('');
  // With a total of 0 the progress line and bar are left out, and the hint text appears unless the
  // add row is open. Otherwise the ratio becomes the width of the fill: 0.25 gives "25%".
  const progress = subtaskProgress(subtasks);
  // A title without visible text counts as empty, so typing spaces does not enable Add. The title
  // itself is passed to onAdd exactly as typed.
  const isAddDisabled = !hasVisibleText(title) || isAdding;

  // Shared by the Add button and the keyboard's submit key, so both go through one useOnePress
  // wrapper.
  const add = useOnePress(async () => {
    // The disabled prop stops only the button. Submitting from the keyboard still arrives here, so
    // without this check an empty title, or a second one during a running add, would reach onAdd.
    if (isAddDisabled) return;
    // The field is cleared and closed only after a true answer. On false the row stays open with
    // the title intact, so the user can try again without retyping.
    if (await onAdd(title)) {
      setTitle('');
      setIsAddOpen(false);
    }
  });

  return (
    <DetailCard title="Subtasks" testID="subtasks-card">
      {progress.total > 0 ? (
        <>
          <View style={styles.progressLine}>
            <Text style={[styles.progressText, { color: colors.success }]}>
              {`${progress.done}/${progress.total} complete`}
            </Text>
          </View>
          <View style={[styles.track, { backgroundColor: colors.successLight }]}>
            <View
              style={[
                styles.fill,
                { width: `${progress.ratio * 100}%`, backgroundColor: colors.success },
              ]}
            />
          </View>
        </>
      ) : null}

      {subtasks.map((subtask) => (
        <SubtaskRow key={subtask.id} subtask={subtask} onToggle={onToggle} onOpen={onOpen} />
      ))}

      {isAddOpen ? (
        <View style={styles.addRow}>
          <TextInput
            value={title}
            onChangeText={setTitle}
            onSubmitEditing={() => add()}
            placeholder="Subtask title"
            placeholderTextColor={colors.textTertiary}
            accessibilityLabel="Subtask title"
            autoFocus
            returnKeyType="done"
            style={[inputStyle, styles.input]}
            testID="subtask-input"
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Closing the row does not reset the title by itself, because that state lives in
              // the card and not in the unmounted field. Without this line a cancelled title would
              // reappear the next time the row opens.
              setTitle('');
              setIsAddOpen(false);
            }}
            style={styles.textButton}
          >
            <Text style={{ color: colors.textSecondary }}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            aria-disabled={isAddDisabled}
            disabled={isAddDisabled}
            onPress={add}
            style={[
              styles.addButton,
              { backgroundColor: isAddDisabled ? colors.textTertiary : colors.primary },
            ]}
            testID="subtask-add"
          >
            {isAdding ? (
              <ActivityIndicator size="small" color={WHITE} />
            ) : (
              <Text style={styles.addText}>Add</Text>
            )}
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => setIsAddOpen(true)}
          style={styles.openAdd}
          testID="subtask-open-add"
        >
          <MaterialCommunityIcons name="plus" size={18} color={colors.primary} />
          <Text style={{ color: colors.primary, fontWeight: '600' }}>Add Subtask</Text>
        </Pressable>
      )}

      {progress.total === 0 && !isAddOpen ? (
        <Text style={{ color: colors.textTertiary }}>Break this task into smaller steps</Text>
      ) : null}
    </DetailCard>
  );
}

/**
 * The styles below read this constant while the module loads, so it must stay above them. The card
 * above can use it because its body runs later, at render.
 */
const WHITE = '#FFFFFF';

type SubtaskRowProps = {
  subtask: Task;
  onToggle: (subtask: Task) => unknown;
  onOpen: (subtask: Task) => void;
};

/**
 * Each keystroke in the add field renders the card again. The memo lets rows skip that work as
 * long as subtask, onToggle and onOpen keep the same references, so a parent passing fresh inline
 * callbacks loses the benefit on its own renders. A subtask without a subtask_order gets 0 in its
 * test IDs.
 */
const SubtaskRow = memo(function SubtaskRow({ subtask, onToggle, onOpen }: SubtaskRowProps) {
  const colors = useAppColors();
  // Only 'completed' counts as done; any other status shows the empty circle and the "Complete"
  // label.
  const isDone = subtask.status === 'completed';
  // The press handler and the space key handler receive this same function, so both inputs share
  // one wrapper instead of each having its own.
  const toggle = useOnePress(() => onToggle(subtask));
  // The check and the row are sibling controls: a control inside a button is invalid markup on
  // the web build, and a key pressed on the check would reach the row and open the subtask.
  return (
    <View style={[styles.row, { borderColor: colors.border }]}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={isDone}
        accessibilityLabel={`${isDone ? 'Reopen' : 'Complete'} ${subtask.title}`}
        hitSlop={8}
        onPress={toggle}
        {...spaceKeyPress(toggle)}
        testID={`subtask-check-${subtask.subtask_order ?? 0}`}
      >
        <MaterialCommunityIcons
          name={isDone ? 'check-circle' : 'circle-outline'}
          size={24}
          color={isDone ? colors.success : colors.textTertiary}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={subtask.title}
        onPress={() => onOpen(subtask)}
        style={styles.open}
        testID={`subtask-row-${subtask.subtask_order ?? 0}`}
      >
        <Text
          style={[
            styles.rowTitle,
            isDone
              ? { color: colors.textTertiary, textDecorationLine: 'line-through' }
              : { color: colors.textPrimary },
          ]}
          numberOfLines={2}
        >
          {subtask.title}
        </Text>
        <MaterialCommunityIcons
          name="chevron-right"
          size={20}
          color={colors.textTertiary}
          aria-hidden
        />
      </Pressable>
    </View>
  );
});

/**
 * The track clips its fill so the bar keeps rounded ends at small widths. The zero minWidth lets
 * the input shrink beside Cancel and Add, and the Add button's minWidth keeps it from collapsing
 * when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  progressLine: { flexDirection: 'row' },
  progressText: { fontWeight: '600' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  rowTitle: { flex: 1, fontSize: 15 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, minWidth: 0 },
  textButton: { paddingHorizontal: 6, paddingVertical: 8 },
  addButton: {
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minWidth: 56,
    alignItems: 'center',
  },
  addText: { color: WHITE, fontWeight: '700' },
  openAdd: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
});
