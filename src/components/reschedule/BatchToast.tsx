/*
 * Shows a one-line toast that springs in from above and fades out on request. The parent controls
 * its life: isLeaving starts the fade, and onHidden tells when the toast can be removed. Entrance
 * and exit are separate effects that work on the same opacity value.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { useColumnInset } from '@/theme/useColumnInset';
import { batchToastText, type AutoRescheduleEntry } from '@/utils/autoReschedule';

/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
const SLIDE_PX = 60;
const FADE_OUT_MS = 200;

type BatchToastProps = {
  entries: AutoRescheduleEntry[];
  isLeaving: boolean;
  onPress: () => void;
  /** The fade-out has ended. */
  onHidden: () => void;
};

/** What the last auto-reschedule run moved; a tap opens the review. */
export function BatchToast({ entries, isLeaving, onPress, onHidden }: BatchToastProps) {
  const colors = useAppColors();
  const columnInset = useColumnInset();
  // The initializer runs once, so the same animated value lives through all renders.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(-SLIDE_PX));
  // Holds the latest callback so that the fade effect need not depend on it. Otherwise a new
  // function from the parent during the fade would start the fade again.
  const onHiddenRef = useRef(onHidden);
  useEffect(() => {
    onHiddenRef.current = onHidden;
  });

  // A new batch (a later run) springs in again.
  useEffect(() => {
    // Back to the hidden start before springing in. The effect compares the array by identity, so
    // equal entries in a new array also replay the entrance.
    opacity.setValue(0);
    offset.setValue(-SLIDE_PX);
    Animated.parallel([
      Animated.spring(opacity, { toValue: 1, useNativeDriver }),
      Animated.spring(offset, { toValue: 0, useNativeDriver }),
    ]).start();
  }, [entries, opacity, offset]);

  useEffect(() => {
    // Only the opacity changes on the way out; the toast fades where it stands.
    if (!isLeaving) return;
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }).start(() =>
      onHiddenRef.current(),
    );
  }, [isLeaving, opacity]);

  // While it fades the toast ignores touches, so a late tap can't open the review and reaches what
  // lies beneath.
  return (
    <Animated.View
      style={[
        styles.wrap,
        { left: 12 + columnInset, right: 12 + columnInset },
        { opacity, transform: [{ translateY: offset }] },
      ]}
      pointerEvents={isLeaving ? 'none' : 'auto'}
    >
      <Pressable
        testID="auto-reschedule-toast"
        accessibilityRole="button"
        accessibilityHint="Opens the review of the rescheduled tasks"
        onPress={onPress}
        style={[styles.toast, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <MaterialCommunityIcons name="lightning-bolt" size={20} color={colors.primary} />
        <Text numberOfLines={1} style={[styles.text, { color: colors.textPrimary }]}>
          {batchToastText(entries)}
        </Text>
        <Text style={[styles.review, { color: colors.primary }]}>Review</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 60, zIndex: 20, elevation: 8 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { flex: 1, fontSize: 15, fontWeight: '600' },
  review: { fontWeight: '700' },
});
