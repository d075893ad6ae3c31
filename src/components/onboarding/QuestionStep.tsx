/*
 * Lays out one onboarding question: its preamble and answer control scroll, while the Next button
 * stays below them. The question's key decides whether the peak-window picker or the radio group
 * is shown. Answers and the permission to continue are held by the parent, and this component only
 * passes them down and the callbacks' values up.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppColors } from '@/theme/colors';
import type { OnboardingQuestion, PeakWindow } from '@/utils/personality';

import { PeakWindowsPicker } from './PeakWindowsPicker';
import { PersonalityQuestion } from './PersonalityQuestion';

export type QuestionStepProps = {
  colors: AppColors;
  question: OnboardingQuestion;
  /**
   * Read only by the scored questions; the peak-window question uses `peakWindows` and
   * `onTogglePeakWindow` instead, so both pairs are passed whichever is shown.
   */
  selected: number | null;
  peakWindows: readonly PeakWindow[];
  /**
   * Decided by the parent, since nothing here checks whether an answer has been given; false
   * disables Next.
   */
  canContinue: boolean;
  onSelect: (value: number) => void;
  onTogglePeakWindow: (window: PeakWindow) => void;
  onNext: () => void;
};

/** The body and footer of one question; the progress header stays with the screen. */
export function QuestionStep({
  colors,
  question,
  selected,
  peakWindows,
  canContinue,
  onSelect,
  onTogglePeakWindow,
  onNext,
}: QuestionStepProps) {
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="bodyLarge" style={[styles.preamble, { color: colors.textSecondary }]}>
          {question.preamble}
        </Text>
        {question.key === 'peak_windows' ? (
          <PeakWindowsPicker selected={peakWindows} onToggle={onTogglePeakWindow} />
        ) : (
          <PersonalityQuestion
            question={question.question}
            options={question.options}
            selected={selected}
            onSelect={onSelect}
          />
        )}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          mode="contained"
          onPress={onNext}
          disabled={!canContinue}
          contentStyle={styles.buttonContent}
        >
          Next
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, gap: 14 },
  preamble: { fontStyle: 'italic' },
  footer: { paddingHorizontal: 24, paddingBottom: 16 },
  buttonContent: { paddingVertical: 6 },
});
