/*
 * Stores two links, then takes twice: the second link replaces the first, and taking empties the
 * slot.
 */
import { setPendingUrl, takePendingUrl } from './pendingUrl';

it('hands over the latest link once', () => {
  setPendingUrl('tempiro://auth/callback?code=first');
  setPendingUrl('tempiro://auth/callback?code=second');
  expect(takePendingUrl()).toBe('tempiro://auth/callback?code=second');
  expect(takePendingUrl()).toBeNull();
});
