/*
 * Expo Router shows this screen when a path matches no route: a centred message in the theme's
 * colours, with a link to the home tab as the way back into the app.
 */
import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

export default function NotFoundScreen() {
  const colors = useAppColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text variant="titleLarge" style={{ color: colors.textPrimary }}>
        Page not found
      </Text>
      <Link href="/(tabs)/home" style={[styles.link, { color: colors.primary }]}>
        Go to home
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  link: { marginTop: 16, fontSize: 16 },
});
