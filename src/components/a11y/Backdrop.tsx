import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A modal's scrim. A tap on it closes the modal; a keyboard closes it with Escape, so the scrim
 * is no control of its own: not a tab stop, not where focus lands when the modal opens.
 */
export function Backdrop({
  onPress,
  style,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={style}
      testID={testID}
      aria-hidden
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}
