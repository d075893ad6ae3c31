/*
 * Renders ErrorState in each variant and checks what users can find and press: the texts, the
 * retry button and its callback. Queries go by text and role, so styling can change freely while
 * those hold.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorState } from './ErrorState';

describe('ErrorState', () => {
  it('default variant: default title, message and a working "Try Again"', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Network request failed" onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Network request failed')).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Without a callback there is nothing to retry, so the button must be gone in all three layouts.
  it.each(['default', 'inline', 'card'] as const)(
    '%s variant without onRetry has no button',
    (variant) => {
      render(<ErrorState variant={variant} title="Couldn't load calendar" message="Offline" />);
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('inline variant shows no title and its refresh control retries', () => {
    const onRetry = jest.fn();
    render(
      <ErrorState variant="inline" title="Hidden" message="Could not save" onRetry={onRetry} />,
    );
    expect(screen.queryByText('Hidden')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('an unknown variant lays out as the default one', () => {
    // The cast gets a value past the type checker that the component must still handle at run
    // time.
    render(<ErrorState variant={'banner' as 'default'} onRetry={() => undefined} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
  });
});
