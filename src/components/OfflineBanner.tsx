import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNetwork } from '@/providers/NetworkProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import { useColumnInset } from '@/theme/useColumnInset';

const HIDDEN_OFFSET = -120;
const SPRING = { tension: 100, friction: 10, useNativeDriver: Platform.OS !== 'web' };

export function OfflineBanner() {
  const { isConnected, isChecking, pendingOperations } = useNetwork();
  const insets = useSafeAreaInsets();
  const columnInset = useColumnInset();
  const colors = useAppColors();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [wasOffline, setWasOffline] = useState(false);
  const backOnlineSequence = useRef<Animated.CompositeAnimation | null>(null);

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

  return (
    <Animated.View
      testID="offline-banner"
      pointerEvents="none"
      style={[
        styles.container,
        {
          top: insets.top,
          left: columnInset,
          right: columnInset,
          backgroundColor: isBackOnline ? colors.successLight : colors.warningLight,
          transform: [{ translateY: offset }],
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
    </Animated.View>
  );
}

export default OfflineBanner;

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    zIndex: 1000,
    elevation: 10,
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
