/*
 * Draws one large icon in the theme's primary colour, with space beneath it for the text that
 * follows.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppColors } from '@/theme/colors';

export type HeroIconProps = {
  /**
   * Derived from the icon component's own props, so a name outside its set fails type checking.
   */
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  appColors: AppColors;
};

export function HeroIcon({ name, appColors }: HeroIconProps) {
  return (
    <View style={styles.container}>
      <MaterialCommunityIcons name={name} size={52} color={appColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 20 },
});
