/*
 * Renders the building blocks of the home list one by one, without the screen, and checks which
 * controls they show, which handler a press reaches and what they tell assistive technology. The
 * task card and the agenda row take largely the same props, so some tests run both through the
 * same checks. Handlers that a test does not look at are filled with noop, which matters where a
 * control must be hidden although its handler is present.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';
import { makeTask } from '@/services/__tests__/schedulingBuilders';

import { AgendaTaskItem } from '../AgendaTaskItem';
import { CollapsibleSectionRefined } from '../CollapsibleSectionRefined';
import { SearchBar } from '../SearchBar';
import { SectionHeader } from '../SectionHeader';
import { TaskCardRefined } from '../TaskCardRefined';

const noop = () => {};
const done = makeTask({ id: 'done', title: 'Filed', status: 'completed' });
/**
 * Whether the task counts as overdue is passed to the card as isOverdue. The due date here
 * supplies the text of the label, "Due Dec 25".
 */
const overdue = makeTask({ id: 'late', title: 'Late', due_date: '2026-12-25' });

describe('task rows', () => {
  it('gives a completed task card no completion circle, while its agenda row keeps one', () => {
    renderWithProviders(
      <>
        <TaskCardRefined
          task={done}
          onPress={noop}
          onComplete={noop}
          isSelecting={false}
          isSelected={false}
        />
        <AgendaTaskItem
          task={done}
          onPress={noop}
          onComplete={noop}
          onLongPress={noop}
          isSelecting={false}
          isSelected={false}
        />
      </>,
    );
    // Both rows receive onComplete and the same task, so both circles would carry this label. A
    // single match means one of the two was left out.
    expect(screen.getAllByLabelText('Complete Filed')).toHaveLength(1);
  });

  // The card is given handlers for the row and for the pill, so a press that also reached the row
  // would open the task while rescheduling it.
  it('fires only the small control, not the row', () => {
    const onPress = jest.fn();
    const onReschedule = jest.fn();
    renderWithProviders(
      <TaskCardRefined
        task={overdue}
        isOverdue
        onPress={onPress}
        onReschedule={onReschedule}
        isSelecting={false}
        isSelected={false}
      />,
    );
    expect(screen.getByText('Due Dec 25')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Reschedule Late'));
    expect(onReschedule).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  // onComplete and onReschedule are both passed, so the controls are missing because of the
  // selection and not for want of a handler.
  it('hides the circle and the reschedule pill while selecting', () => {
    renderWithProviders(
      <TaskCardRefined
        task={overdue}
        isOverdue
        onPress={noop}
        onLongPress={noop}
        onReschedule={noop}
        onComplete={noop}
        isSelecting
        isSelected
      />,
    );
    expect(screen.queryByLabelText('Complete Late')).toBeNull();
    expect(screen.queryByText('Reschedule')).toBeNull();
  });

  // The second column is the testID prefix of the row type. Joined with the task id it gives names
  // such as task-card-on or agenda-task-idle.
  it.each([
    ['task cards', 'task-card', TaskCardRefined],
    ['agenda rows', 'agenda-task', AgendaTaskItem],
  ])('makes %s checkboxes with their state while selecting, buttons otherwise', (_n, id, Row) => {
    // Each pair is isSelecting, then isSelected. Spread into rows, "off" is a row that can be
    // ticked but is not, while "idle" is a row outside selection altogether.
    const states = { on: [true, true], off: [true, false], idle: [false, false] };
    renderWithProviders(
      <>
        {Object.entries(states).map(([key, [isSelecting, isSelected]]) => (
          <Row
            key={key}
            task={makeTask({ id: key, title: key })}
            onPress={noop}
            onLongPress={noop}
            onComplete={noop}
            isSelecting={isSelecting}
            isSelected={isSelected}
          />
        ))}
      </>,
    );
    // Optional chaining covers a row that sets no accessibilityState. An idle row must report
    // undefined and not false, as false would announce an unticked box on a plain button.
    const roleOf = (key: string) => {
      const { accessibilityRole, accessibilityState } = screen.getByTestId(`${id}-${key}`).props;
      return [accessibilityRole, accessibilityState?.checked];
    };
    expect(roleOf('on')).toEqual(['checkbox', true]);
    expect(roleOf('off')).toEqual(['checkbox', false]);
    expect(roleOf('idle')).toEqual(['button', undefined]);
  });
});

describe('section frames', () => {
  // Zero is falsy, so a plain truthiness test on the count would drop it. The header has to print
  // it as a number all the same.
  it('shows a count of 0 and no "View all" without a handler', () => {
    renderWithProviders(<SectionHeader title="Upcoming" count={0} />);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('View all')).toBeNull();
  });

  // The banner belongs to the header part of the section, so pressing its info control must open
  // it even while the children stay unrendered.
  it('shows the info banner of a collapsed section without its rows', () => {
    renderWithProviders(
      <CollapsibleSectionRefined
        title="Overdue"
        count={2}
        isExpanded={false}
        onToggle={noop}
        variant="error"
        infoText="Passed due date."
      >
        <SectionHeader title="a row" />
      </CollapsibleSectionRefined>,
    );
    fireEvent.press(screen.getByLabelText('About Overdue'));
    expect(screen.getByText('Passed due date.')).toBeTruthy();
    expect(screen.queryByText('a row')).toBeNull();
  });
});

describe('search bar', () => {
  // The last column is the expected number of onClear calls. Dismissing happens exactly once in
  // both cases, but without text there is nothing to clear, so onClear must stay untouched.
  it.each([
    ['with text, the clear control empties and dismisses', 'gym', 'Clear search', 1],
    ['without text, "Cancel" dismisses', '', 'Cancel', 0],
  ])('%s', (_name, value, control, clears) => {
    const onClear = jest.fn();
    const onDismiss = jest.fn();
    renderWithProviders(
      <SearchBar
        value={value}
        onChangeText={noop}
        onClear={onClear}
        onDismiss={onDismiss}
        inputRef={createRef<TextInput>()}
      />,
    );
    // The clear control is found by its accessibility label and "Cancel" by its visible text, so
    // the query depends on whether the case has a value.
    fireEvent.press(value ? screen.getByLabelText(control) : screen.getByText(control));
    expect(onClear).toHaveBeenCalledTimes(clears);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
