/*
 * Shows a message at the bottom of its container that a task was completed, with an Undo button.
 * The caller drives it by props: a title brings it in, isHiding fades it out, and a null title
 * removes it. There is no timer here, so the caller decides how long each phase lasts.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { useOnePress } from '@/components/useOnePress';
import { useAppColors } from '@/providers/ThemeProvider';

export type CompletionToastProps = {
  /** The completed task's title while the toast shows; null hides it. */
  title: string | null;
  /**
   * Set this while the title is still present: the fade takes 200 ms, and clearing the title
   * earlier cuts it short.
   */
  isHiding: boolean;
  onUndo: () => unknown;
};

export function CompletionToast({ title, isHiding, onUndo }: CompletionToastProps) {
  const colors = useAppColors();
  const undo = useOnePress(onUndo);
  // The state initialiser creates each animated value once, so later renders keep animating the
  // same object.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(60));

  useEffect(() => {
    if (title === null) return;
    if (isHiding) {
      Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: true }).start();
      return;
    }
    // Starting again from invisible and 60 below lets a new title replay the entrance, even when
    // the previous toast is still showing.
    opacity.setValue(0);
    offset.setValue(60);
    Animated.parallel([
      Animated.spring(opacity, { toValue: 1, useNativeDriver: true }),
      Animated.spring(offset, { toValue: 0, useNativeDriver: true }),
    ]).start();
  }, [title, isHiding, opacity, offset]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (title === null) return null;
  return (
    <Animated.View
      style={[
        styles.toast,
        { backgroundColor: colors.surface, borderColor: colors.border, opacity },
        { transform: [{ translateY: offset }] },
      ]}
      testID="completion-toast"
    >
      <MaterialCommunityIcons name="check-circle" size={20} color={colors.success} />
      <Text style={[styles.text, { color: colors.textPrimary }]} numberOfLines={1}>
        {`"${title}" completed`}
      </Text>
      <Pressable onPress={undo} hitSlop={10} accessibilityRole="button" testID="toast-undo">
        <Text style={[styles.undo, { color: colors.primary }]}>Undo</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { flex: 1, fontSize: 14, fontWeight: '500' },
  undo: { fontSize: 14, fontWeight: '700' },
});
