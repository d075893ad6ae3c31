/*
 * Checks the time picker row with the platform set to web, where its dialog holds a browser time
 * input. A typed time stays in the dialog until Done reports it through onChange, while Cancel
 * drops it; both close the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';
import { TimePickerRow } from '@/components/onboarding/TimePickerRow';

describe('TimePickerRow on the web build', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  // Months count from 0, so this is 10 June at 9:00, local time.
  const value = new Date(2026, 5, 10, 9, 0);

  function openDialog(onChange: jest.Mock) {
    renderWithProviders(<TimePickerRow label="Work starts" value={value} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: /^Work starts:/ }));
    // Found by its element type; the cast is needed because the query is typed for components, not
    // tag names.
    return screen.UNSAFE_getByType('input' as never);
  }

  it("sets the time typed into the browser's time input, on the same day", () => {
    const onChange = jest.fn();
    const input = openDialog(onChange);
    expect(input.props).toMatchObject({
      type: 'time',
      value: '09:00',
      'aria-label': 'Work starts',
    });
    act(() => input.props.onChange({ target: { value: '07:45' } }));
    fireEvent.press(screen.getByTestId('time-picker-done'));
    expect(onChange).toHaveBeenCalledWith(new Date(2026, 5, 10, 7, 45));
    expect(screen.UNSAFE_queryAllByType('input' as never)).toHaveLength(0);
  });

  it('changes nothing on Cancel or with a cleared input', () => {
    const onChange = jest.fn();
    const input = openDialog(onChange);
    // A cleared time input yields an empty string, which leaves nothing to confirm, so Done is
    // off.
    act(() => input.props.onChange({ target: { value: '' } }));
    expect(screen.getByTestId('time-picker-done')).toBeDisabled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryAllByType('input' as never)).toHaveLength(0);
  });
});
