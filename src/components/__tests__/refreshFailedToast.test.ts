/*
 * Checks the toast for a failed refresh: both rows pass the same error, so only isOnline decides
 * whether the second line is that error or the offline message.
 */
import Toast from 'react-native-toast-message';

import { showRefreshFailed } from '../refreshFailedToast';

jest.mock('react-native-toast-message', () => ({ show: jest.fn() }));

const notice = {
  title: "Couldn't refresh the list",
  offlineMessage: "You're offline. This is the list as last loaded.",
};

// Both rows share one show mock, so uncleared calls would break the second row's count.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['online: the failure itself', true, 'Failed to load tasks.'],
  ['offline: that what shows is the last load', false, notice.offlineMessage],
])('names the refresh that failed and, %s', (_label, isOnline, secondLine) => {
  showRefreshFailed(notice, { isOnline, error: 'Failed to load tasks.' });

  expect(Toast.show).toHaveBeenCalledTimes(1);
  expect(Toast.show).toHaveBeenCalledWith({
    type: 'error',
    text1: notice.title,
    text2: secondLine,
    position: 'bottom',
  });
});
