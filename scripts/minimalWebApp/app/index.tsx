/*
 * Draws one centred screen with a heading and a button whose press does nothing, so the bundle
 * holds little besides the framework.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function Index() {
  return (
    <View style={styles.container}>
      <Text variant="headlineMedium">Hello, world.</Text>
      <Button mode="contained" onPress={() => undefined}>
        Continue
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
