/*
 * Centres an icon in a circle, a title and a line of text over whatever positioned parent it is
 * placed in. It holds no state and takes its texts and circle colour from the caller, the rest
 * from the theme.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

/**
 * Taken from the icon component's own props, so a name the set lacks fails at type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type TimelineEmptyProps = {
  icon: IconName;
  title: string;
  line: string;
  circleColor: string;
  /** Space left free at the top (the week grid's header). */
  top?: number;
};

/** The panel a grid shows over itself when nothing is on its days; it lets touches through. */
export function TimelineEmpty({ icon, title, line, circleColor, top = 0 }: TimelineEmptyProps) {
  const colors = useAppColors();
  return (
    <View pointerEvents="none" style={[styles.panel, { top }]}>
      <View style={[styles.circle, { backgroundColor: circleColor }]}>
        <MaterialCommunityIcons name={icon} size={32} color={colors.primary} />
      </View>
      <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
      <Text style={[styles.line, { color: colors.textTertiary }]}>{line}</Text>
    </View>
  );
}

/**
 * The panel has no height: `top` from the props and `bottom: 0` stretch it, and its content is
 * centred in what remains. A `top` of 60 therefore moves the content down by 30.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 40,
    right: 40,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 4, textAlign: 'center' },
  line: { fontSize: 14, textAlign: 'center' },
});
