/*
 * Renders one scheduled task per priority and checks that its pill's word is drawn in the expected
 * text colour.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';
import { makeTask } from '@/services/__tests__/schedulingBuilders';
import { lightColors } from '@/theme/colors';

import { CalendarDayList } from '../CalendarDayList';

/**
 * Months count from zero, so 5 is June; the task times below must fall on this same day.
 */
const DAY = new Date(2030, 5, 10);
const at = (hour: number) => new Date(2030, 5, 10, hour).toISOString();

it.each([
  ['high', 'High', lightColors.error],
  ['medium', 'Medium', '#B45309'],
])('writes the %s pill in its text colour', (priority, word, color) => {
  const task = makeTask({
    id: 't',
    priority: priority as 'high' | 'medium',
    status: 'scheduled',
    scheduled_start: at(9),
    scheduled_end: at(10),
  });
  renderWithProviders(
    <CalendarDayList date={DAY} tasks={[task]} calendarEvents={[]} onTaskPress={jest.fn()} />,
  );
  // A style prop may be a nested array, so it is flattened before the colour is read.
  expect(StyleSheet.flatten(screen.getByText(word).props.style).color).toBe(color);
});
