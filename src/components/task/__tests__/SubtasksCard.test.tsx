/*
 * Checks that the subtask card itself ignores a second press while an add is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';

import { SubtasksCard } from '../SubtasksCard';

it('adds one subtask for a double press on "Add"', async () => {
  // Resolving is left to the test, so the second press lands before the first add ends; isAdding
  // stays false and cannot block it.
  let finish: (isAdded: boolean) => void = () => {};
  const onAdd = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
  renderWithProviders(
    <SubtasksCard
      subtasks={[]}
      isAdding={false}
      onToggle={jest.fn()}
      onOpen={jest.fn()}
      onAdd={onAdd}
    />,
  );
  fireEvent.press(screen.getByTestId('subtask-open-add'));
  fireEvent.changeText(screen.getByTestId('subtask-input'), 'Buy stamps');
  fireEvent.press(screen.getByTestId('subtask-add'));
  fireEvent.press(screen.getByTestId('subtask-add'));
  await act(async () => finish(true));
  expect(onAdd).toHaveBeenCalledTimes(1);
});
