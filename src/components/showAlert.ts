import { Alert, Platform } from 'react-native';

/** An alert with a title and a message. react-native-web's Alert does nothing, so the browser's
 * own dialog stands in for it on the web build. */
export function showAlert(title: string, message?: string): void {
  if (Platform.OS === 'web') {
    window.alert(message ? `${title}\n\n${message}` : title);
    return;
  }
  Alert.alert(title, message);
}
