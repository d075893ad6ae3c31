// Stands in for the notification library in the web build, where the reminders service schedules
// nothing: every call it makes into the library sits behind its check that reminders exist on this
// platform. The library is imported by many services, so it would otherwise load with the first
// screen.
function unavailable() {
  throw new Error('Local notifications are not available on the web');
}

module.exports = {
  AndroidImportance: {},
  AndroidNotificationPriority: {},
  SchedulableTriggerInputTypes: {},
  setNotificationHandler: unavailable,
  scheduleNotificationAsync: unavailable,
  cancelScheduledNotificationAsync: unavailable,
  cancelAllScheduledNotificationsAsync: unavailable,
  getAllScheduledNotificationsAsync: unavailable,
  getPermissionsAsync: unavailable,
  requestPermissionsAsync: unavailable,
  setNotificationChannelAsync: unavailable,
  addNotificationResponseReceivedListener: unavailable,
};
