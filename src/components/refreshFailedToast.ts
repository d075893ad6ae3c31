// The notice of a screen whose reload failed while it keeps what it showed: which refresh failed
// and, offline, that what shows is the last load, else what went wrong.
import Toast from 'react-native-toast-message';

export type RefreshNotice = {
  /** Names what could not be refreshed ("Couldn't refresh …"). */
  title: string;
  /** Says, offline, that what the screen shows is what it loaded last. */
  offlineMessage: string;
};

export function showRefreshFailed(
  notice: RefreshNotice,
  { isOnline, error }: { isOnline: boolean; error: string },
): void {
  Toast.show({
    type: 'error',
    text1: notice.title,
    text2: isOnline ? error : notice.offlineMessage,
    position: 'bottom',
  });
}
