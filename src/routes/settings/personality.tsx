/*
 * Draws the personality profile editor: energy windows, sliders, a way into the quiz, and a bar to
 * save or reset. The data and the edits live in usePersonalityEditor; this screen holds no state
 * and only chooses what to show. It tests for loading first, then for a failure with nothing
 * loaded, and otherwise shows the editor, with the bar present only while the hook reports
 * isDirty.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  CardHeading,
  EditorCard,
  PeakWindowGrid,
  SliderCard,
} from '@/components/settings/PersonalityCards';
import { ErrorState } from '@/components/ErrorState';
import { SettingsHeader } from '@/components/settings/SettingsHeader';
import { usePersonalityEditor } from '@/components/settings/usePersonalityEditor';
import { useAppColors } from '@/providers/ThemeProvider';
import { NEUTRAL_SCORE } from '@/utils/personality';
import { PERSONALITY_SLIDERS } from '@/utils/personalityEditor';
import { columnStyle } from '@/theme/layout';
import { useColumnInset } from '@/theme/useColumnInset';
import { nothingLoadedText } from '@/utils/loadFailure';

export default function PersonalityScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const editor = usePersonalityEditor();
  // The save bar is positioned absolutely, outside the scroll content that columnStyle shapes, so
  // its left and right edges have to be set from this inset.
  const columnInset = useColumnInset();

  // Tested before the failure, so a retry that sets isLoading shows the spinner in place of the
  // earlier error.
  if (editor.isLoading) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={{ color: colors.textSecondary }}>Loading your profile...</Text>
      </View>
    );
  }

  // Both conditions matter. A failure after a successful load falls through to the editor, so
  // values already on screen aren't replaced by an error page.
  if (!editor.hasLoaded && editor.failure) {
    return (
      <SafeAreaView
        edges={['top', 'bottom']}
        style={[styles.root, { backgroundColor: colors.background }]}
      >
        <SettingsHeader title="Your Profile" />
        <ErrorState
          title="Couldn't load your profile"
          message={nothingLoadedText(editor.failure)}
          onRetry={() => void editor.load()}
        />
      </SafeAreaView>
    );
  }

  // edited can still be empty here; then the slider card is left out and the other cards show. A
  // score that isn't a number, such as null, is drawn at NEUTRAL_SCORE, while a stored 0 is a
  // number and stays 0, which a fallback with || would lose. The neutral value is for display
  // only: this screen passes nothing to the editor until a slider's onChange fires.
  const { edited } = editor;
  // The quiz is pushed, not replaced, so going back returns to this screen. Save is disabled while
  // isSaving is set, so a second tap can't start another save on top of the first.
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.root, { backgroundColor: colors.background }]}
    >
      <SettingsHeader title="Your Profile" />
      <ScrollView contentContainerStyle={styles.content}>
        <EditorCard>
          <CardHeading icon="head-lightbulb-outline" title="Personality-Based Scheduling" />
          <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
            These settings help us find the best times for your tasks based on how you work best.
          </Text>
        </EditorCard>
        <EditorCard>
          <CardHeading icon="lightning-bolt" title="Peak Energy Windows" />
          <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
            When are you most energised and focused? Select 1 or 2 windows.
          </Text>
          <PeakWindowGrid selected={editor.windows} onToggle={editor.handleToggleWindow} />
        </EditorCard>
        {edited ? (
          <EditorCard>
            {PERSONALITY_SLIDERS.map((spec, index) => (
              <SliderCard
                key={spec.key}
                spec={spec}
                value={typeof edited[spec.key] === 'number' ? edited[spec.key]! : NEUTRAL_SCORE}
                onChange={editor.handleSliderChange}
                isLast={index === PERSONALITY_SLIDERS.length - 1}
              />
            ))}
          </EditorCard>
        ) : null}
        <EditorCard>
          <Text variant="titleMedium" style={{ color: colors.textPrimary }}>
            Want to start fresh?
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
            Retake the personality quiz for a guided experience
          </Text>
          <Button
            mode="outlined"
            icon="refresh"
            onPress={() => router.push('/(auth)/onboarding?retake=true')}
          >
            Retake Quiz
          </Button>
        </EditorCard>
        <View style={styles.spacer} />
      </ScrollView>
      {editor.isDirty ? (
        <View
          style={[
            styles.bar,
            { left: columnInset, right: columnInset },
            { backgroundColor: colors.surface, borderTopColor: colors.border },
          ]}
        >
          <Button mode="outlined" onPress={editor.handleReset} style={styles.reset}>
            Reset
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.primary}
            textColor="#FFFFFF"
            onPress={() => void editor.handleSave()}
            loading={editor.isSaving}
            disabled={editor.isSaving}
            style={styles.save}
            testID="personality-save"
          >
            Save Changes
          </Button>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The bar floats over the bottom of the scroll content, and the spacer at the end gives the last
 * card room to scroll clear of it. The spacer stays when the bar is hidden, so the content height
 * doesn't jump on the first edit. The flex values share the bar 1 to 2: at 332 wide it has 300
 * inside its padding and 288 after the gap, so Reset gets 96 and Save 192.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  content: { padding: 16, gap: 16, ...columnStyle },
  spacer: { height: 100 },
  bar: {
    position: 'absolute',
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderTopWidth: 1,
  },
  reset: { flex: 1 },
  save: { flex: 2 },
});
