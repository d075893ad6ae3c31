import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNetwork } from '@/providers/NetworkProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import { useColumnInset } from '@/theme/useColumnInset';

const HIDDEN_OFFSET = -120;
// The slide drives the height of the space the banner takes, which the native driver cannot.
const SPRING = { tension: 100, friction: 10, useNativeDriver: false };

/**
 * Takes its place above the screens instead of lying over their tops: the space it takes grows
 * and shrinks with its slide, so a screen's header moves down with it and is never covered.
 */
export function OfflineBanner() {
  const { isConnected, isChecking, pendingOperations } = useNetwork();
  const insets = useSafeAreaInsets();
  const columnInset = useColumnInset();
  const colors = useAppColors();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [wasOffline, setWasOffline] = useState(false);
  const backOnlineSequence = useRef<Animated.CompositeAnimation | null>(null);
  const [bannerHeight, setBannerHeight] = useState(0);
  // Hidden (the offset at its start) takes no space; shown, the top inset and the banner's own
  // height, so the banner sits at the inset and the screens begin below it.
  const fullHeight = insets.top + bannerHeight;
  const space = useMemo(
    () =>
      offset.interpolate({
        inputRange: [HIDDEN_OFFSET, 0],
        outputRange: [0, fullHeight],
        extrapolate: 'clamp',
      }),
    [offset, fullHeight],
  );

  // Set while rendering so the first offline frame already shows the banner.
  if (!isChecking && !isConnected && !wasOffline) setWasOffline(true);

  useEffect(() => {
    if (isChecking) return;
    if (!isConnected) {
      // Losing the connection again cuts the back-online confirmation short.
      backOnlineSequence.current?.stop();
      backOnlineSequence.current = null;
      Animated.spring(offset, { toValue: 0, ...SPRING }).start();
      return;
    }
    if (!wasOffline) return;
    const sequence = Animated.sequence([
      Animated.timing(offset, {
        toValue: 0,
        duration: 100,
        useNativeDriver: SPRING.useNativeDriver,
      }),
      Animated.delay(2000),
      Animated.spring(offset, { toValue: HIDDEN_OFFSET, ...SPRING }),
    ]);
    backOnlineSequence.current = sequence;
    sequence.start(({ finished }) => {
      if (backOnlineSequence.current !== sequence) return;
      backOnlineSequence.current = null;
      if (finished) setWasOffline(false);
    });
  }, [isConnected, isChecking, wasOffline, offset]);

  if (!wasOffline && (isConnected || isChecking)) return null;

  const isBackOnline = isConnected && wasOffline;
  const accent = isBackOnline ? colors.success : colors.warning;

  const measure = (event: LayoutChangeEvent) => setBannerHeight(event.nativeEvent.layout.height);

  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.space, { height: space, backgroundColor: colors.background }]}
    >
      <View
        testID="offline-banner"
        onLayout={measure}
        style={[
          styles.container,
          {
            left: columnInset,
            right: columnInset,
            backgroundColor: isBackOnline ? colors.successLight : colors.warningLight,
          },
        ]}
      >
        <MaterialCommunityIcons
          name={isBackOnline ? 'wifi-check' : 'wifi-off'}
          size={20}
          color={accent}
        />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.textPrimary }]}>
            {isBackOnline ? "You're back online" : "You're offline"}
          </Text>
          {!isBackOnline && pendingOperations > 0 && (
            <Text style={[styles.detail, { color: colors.textSecondary }]}>
              {`${pendingOperations} change${pendingOperations > 1 ? 's' : ''} pending`}
            </Text>
          )}
          {!isBackOnline && (
            <Text style={[styles.detail, { color: colors.textSecondary }]}>
              Changes will sync when connected
            </Text>
          )}
        </View>
      </View>
    </Animated.View>
  );
}

export default OfflineBanner;

const styles = StyleSheet.create({
  // The banner hangs from the bottom of its space, so it slides down from above as that grows.
  space: { overflow: 'hidden' },
  container: {
    position: 'absolute',
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: '600' },
  detail: { fontSize: 12, marginTop: 2 },
});
