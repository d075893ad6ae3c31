import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

// Browsers have no haptic engine: the drag works the same without the feedback.
const hasHaptics = Platform.OS !== 'web';

/** Fire-and-forget impacts for the drag: light per step, medium at the lift. */
export function impact(strength: 'light' | 'medium'): void {
  if (!hasHaptics) return;
  const style =
    strength === 'light' ? Haptics.ImpactFeedbackStyle.Light : Haptics.ImpactFeedbackStyle.Medium;
  Haptics.impactAsync(style).catch(() => undefined);
}
