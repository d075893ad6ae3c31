/*
 * Renders the onboarding step that asks when the working day starts and ends. The parent owns both
 * times, the saving flag and the save error; each picker hands a new time up through its callback
 * and the value returns as a prop. The pair is checked on each render, and a problem found there
 * shows under the pickers and blocks the finish button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppColors } from '@/theme/colors';
import { minutesOfDay } from '@/utils/settings';
import { workHoursProblem } from '@/utils/workHours';

import { TimePickerRow } from './TimePickerRow';

export type WorkHoursStepProps = {
  colors: AppColors;
  workStart: Date;
  workEnd: Date;
  onChangeStart: (value: Date) => void;
  onChangeEnd: (value: Date) => void;
  /**
   * Null when there is nothing to report. It shows in the footer and, unlike a problem with the
   * times, leaves the button usable so that the save can be tried again.
   */
  error: string | null;
  isSaving: boolean;
  onFinish: () => void;
};

export function WorkHoursStep({
  colors,
  workStart,
  workEnd,
  onChangeStart,
  onChangeEnd,
  error,
  isSaving,
  onFinish,
}: WorkHoursStepProps) {
  // Derived from the props instead of being kept in state, so the message and the button can't lag
  // behind the times shown. Null means the hours are acceptable.
  const problem = workHoursProblem(minutesOfDay(workStart), minutesOfDay(workEnd));
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="headlineSmall" style={[styles.title, { color: colors.textPrimary }]}>
          When does your day start and end?
        </Text>
        <Text variant="bodyLarge" style={{ color: colors.textSecondary }}>
          Tempiro only schedules tasks inside these hours. You can change them any time in Settings.
        </Text>
        <TimePickerRow label="Work starts" value={workStart} onChange={onChangeStart} />
        <TimePickerRow label="Work ends" value={workEnd} onChange={onChangeEnd} />
        {problem ? (
          <Text
            variant="bodyMedium"
            style={[styles.problem, { color: colors.error }]}
            aria-live="polite"
          >
            {problem}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        {error ? (
          <Text variant="bodyMedium" style={[styles.error, { color: colors.error }]}>
            {error}
          </Text>
        ) : null}
        <Button
          mode="contained"
          onPress={onFinish}
          loading={isSaving}
          disabled={isSaving || problem !== null}
          contentStyle={styles.buttonContent}
        >
          Finish Setup →
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, gap: 16 },
  title: { fontWeight: '800' },
  footer: { paddingHorizontal: 24, paddingBottom: 16, gap: 10 },
  error: { textAlign: 'center' },
  problem: { textAlign: 'center' },
  buttonContent: { paddingVertical: 6 },
});
