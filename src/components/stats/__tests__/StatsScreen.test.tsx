/*
 * Renders the statistics screen with its service replaced by mocks and checks what a user would
 * read on it. The figures come from `arrange`, which sets the answers of the four reads before
 * each render; single tests then override one trend answer to bring about a failure or a late
 * reply. The real helpers from the statistics utilities build the series, so the mocked answers
 * have the shape the screen expects.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';
import StatsScreen from '@/routes/settings/stats';
import * as userStats from '@/services/userStats';
import { fillDaily, fillHourly, fillWeekdays, type UserStats } from '@/utils/statistics';

// Jest hoists this call above the imports, so the factory fetches its helper itself instead of
// using an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeExpoRouter(),
);
// A constant connection keeps reconnect reloads from adding calls to the ones the tests count on.
jest.mock('@/providers/NetworkProvider', () => ({ useNetwork: () => ({ isConnected: true }) }));
jest.mock('@/services/userStats', () => ({
  getUserStats: jest.fn(),
  getProductivityByHour: jest.fn(),
  getProductivityByWeekday: jest.fn(),
  getDailyCompletions: jest.fn(),
}));

const service = jest.mocked(userStats);

/**
 * The defaults pick edge cases: 4 against 3 is a rise, 2 against 3 a fall, a best streak of 0
 * hides its line, and the week has 2 completed out of a stated total of 0.
 */
const stats = (overrides: Partial<UserStats> = {}): UserStats => ({
  tasks_completed_today: 4,
  tasks_completed_yesterday: 3,
  current_streak: 5,
  best_streak: 0,
  tasks_completed_week: 2,
  tasks_total_week: 0,
  tasks_completed_month: 2,
  tasks_completed_last_month: 3,
  total_completed: 40,
  completion_rate: 60,
  smart_scheduled_count: 1,
  manual_scheduled_count: 199,
  ...overrides,
});

/**
 * Passing null makes the main statistics read answer as a failed one; the other three reads would
 * still work.
 */
function arrange(loaded: UserStats | null) {
  service.getUserStats.mockResolvedValue(loaded);
  service.getProductivityByHour.mockResolvedValue(fillHourly([{ hour: 9, count: 4 }]));
  service.getProductivityByWeekday.mockResolvedValue(fillWeekdays([{ day: 2, count: 3 }]));
  // No rows are given, so the series has its full length with zero counts, which is what the
  // averages of 0.0 rest on. An empty list would count as a failure instead.
  service.getDailyCompletions.mockImplementation(async (days = 7) =>
    fillDaily([], days, new Date()),
  );
}

describe('StatsScreen', () => {
  // Clears recorded calls between tests, which the "not called" check further down needs.
  beforeEach(() => jest.clearAllMocks());

  it('shows the tiles, week progress, charts, insights and the real scheduling counts', async () => {
    arrange(stats());
    renderWithProviders(<StatsScreen />);
    await screen.findByText('Today', {}, { timeout: 5000 });

    expect(screen.getByLabelText('Up vs yesterday')).toBeTruthy();
    expect(screen.getByLabelText('Down vs last')).toBeTruthy();
    expect(screen.queryByText(/^Best:/)).toBeNull();
    // The stated total of 0 is lower than the 2 completed, so the card has to show 2 of 2 and
    // 100%.
    expect(screen.getByText('2 of 2 tasks completed')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText("You're most productive at 9 AM")).toBeTruthy();
    // The best-days caption and the insight say the same.
    expect(screen.getAllByText('Tues are your strongest day')).toHaveLength(2);
    expect(screen.getByText('Try breaking larger tasks into smaller steps')).toBeTruthy();
    expect(screen.getByText('Avg: 0.0 tasks/day')).toBeTruthy();
    // 1 of 200 is 0.5%, rounded to 1%, and 199 of 200 is 99.5%, rounded to 100%. The shares add up
    // to 101, so the counts checked below must come from the real figures.
    expect(screen.getByText('1% AI')).toBeTruthy();
    expect(screen.getByText('100% Manual')).toBeTruthy();
    expect(screen.getByText('1 tasks')).toBeTruthy();
    expect(screen.getByText('199 tasks')).toBeTruthy();
  });

  it('says what failed instead of zeros when the figures cannot be read, and loads on Try Again', async () => {
    arrange(null);
    renderWithProviders(<StatsScreen />);
    await screen.findByText("Couldn't load your stats", {}, { timeout: 5000 });
    expect(screen.queryByText('0 of 0 tasks completed')).toBeNull();
    expect(screen.queryByText('Today')).toBeNull();
    // The series are requested only after the main statistics have arrived, so a null answer stops
    // the load before them.
    expect(service.getProductivityByHour).not.toHaveBeenCalled();

    arrange(stats());
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('2 of 2 tasks completed');
  });

  it('says so in the trend card when a period cannot be read, and reads it again', async () => {
    arrange(stats());
    renderWithProviders(<StatsScreen />);
    await screen.findByText('2 of 2 tasks completed', {}, { timeout: 5000 });
    // Replaces just the next answer; the retry falls back to the default from `arrange` and
    // succeeds.
    service.getDailyCompletions.mockResolvedValueOnce([]);
    fireEvent.press(screen.getByText('Month'));
    await screen.findByText("Couldn't load the month's trend.");
    expect(screen.queryByText('Avg: 0.0 tasks/day')).toBeNull();
    fireEvent.press(screen.getByLabelText('Try Again'));
    // The month's wording, "/day", differs from the week's "tasks/day", which tells the two
    // periods apart on screen.
    await screen.findByText('Avg: 0.0/day');
  });

  it('drops a trend answer for a period no longer shown', async () => {
    arrange(stats({ best_streak: 8 }));
    renderWithProviders(<StatsScreen />);
    // Waits for the first load to finish, since a period change requests a trend only after that.
    await screen.findByText('Best: 8');

    // Receives the promise's resolve function, so the test decides when the month's reply arrives.
    let answerMonth: (rows: ReturnType<typeof fillDaily>) => void = () => undefined;
    service.getDailyCompletions.mockImplementationOnce(
      () => new Promise((resolve) => (answerMonth = resolve)),
    );
    // Month takes the held-back promise; Week then gets the default answer at once.
    fireEvent.press(screen.getByText('Month'));
    fireEvent.press(screen.getByText('Week'));
    await waitFor(() => expect(screen.getByText('Avg: 0.0 tasks/day')).toBeTruthy());
    // The month's reply lands after the week is back on screen; `act` lets the resulting updates
    // settle, so the checks below would see a wrong overwrite.
    await act(async () => answerMonth(fillDaily([], 30, new Date())));
    expect(screen.getByText('Avg: 0.0 tasks/day')).toBeTruthy();
    expect(screen.queryByText('Avg: 0.0/day')).toBeNull();
  });
});
