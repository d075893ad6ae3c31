import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

type BackHeaderProps = {
  title: string;
  onBack: () => void;
  titleWeight: '600' | '700';
  /** Drawn on the surface colour; without it the screen's background shows through. */
  isOnSurface?: boolean;
  /** Balances the back button so the title sits near the middle. */
  spacerWidth?: number;
  /** Shown under the title, such as a role badge. */
  children?: ReactNode;
};

/** The bar of a pushed screen: a back button, the title, and a spacer opposite the button. */
export function BackHeader({
  title,
  onBack,
  titleWeight,
  isOnSurface = false,
  spacerWidth = 48,
  children,
}: BackHeaderProps) {
  const colors = useAppColors();
  const titleText = (
    <Text
      style={[
        styles.title,
        titleWeight === '700' ? styles.titleBold : styles.titleSemibold,
        { color: colors.textPrimary },
      ]}
    >
      {title}
    </Text>
  );
  return (
    <View
      style={[
        styles.header,
        { borderBottomColor: colors.border },
        isOnSurface && { backgroundColor: colors.surface },
      ]}
    >
      <IconButton icon="arrow-left" accessibilityLabel="Go back" onPress={onBack} />
      {children ? (
        <View style={styles.headerCenter}>
          {titleText}
          {children}
        </View>
      ) : (
        titleText
      )}
      <View style={{ width: spacerWidth }} />
    </View>
  );
}

/** A large spinner in the middle of the space left below the header. */
export function LoadingFill() {
  const colors = useAppColors();
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/** A titled block of a scrolling screen; `gap` spaces the title and the content. */
export function TitledSection({
  title,
  gap,
  children,
}: {
  title: string;
  gap: number;
  children: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <View style={{ gap }}>
      <Text variant="titleMedium" style={[styles.sectionTitle, { color: colors.textPrimary }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerCenter: { alignItems: 'center', paddingVertical: 6 },
  title: { fontSize: 18 },
  titleBold: { fontWeight: '700' },
  titleSemibold: { fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { fontWeight: '600' },
});
