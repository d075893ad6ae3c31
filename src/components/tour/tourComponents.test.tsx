/*
 * Renders the tour's tooltip, pulse dot and modals under fake timers, then drives them with
 * presses and moved time. Slides and passing phases progress only when `advance` moves the clock,
 * so an expectation about their outcome must come after it. Components that go through `wrap` get
 * fixed safe-area insets, which enter the expected positions. The confetti maker is called
 * directly with constant random sources, so its results repeat.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { burstEndsAt, makeConfettiDots } from '@/components/onboarding/confettiDots';

import { TourPulseDot } from './TourPulseDot';
import { TourRewardModal } from './TourRewardModal';
import { TourStatesModal } from './TourStatesModal';
import { TourTooltip, type TourTooltipPage } from './TourTooltip';

// The icon font loader needs expo-asset, which this tree only holds nested under expo.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 10 },
};
/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native side measures
 * them in a test; the initial metrics let the children render at once.
 */
const wrap = (ui: React.ReactElement) => (
  <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
);

const pages: TourTooltipPage[] = [
  { icon: 'text-box-outline', iconColor: '#7C6FBF', title: 'Name it clearly', body: 'One' },
  { icon: 'clock-outline', iconColor: '#4A90E2', title: 'Duration & priority', body: 'Two' },
  { icon: 'calendar-clock', iconColor: '#5FBF73', title: 'Deadline', body: 'Three' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timer callbacks set state, so the clock moves inside `act`: the updates are applied before the
 * next expectation reads the screen.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('TourTooltip', () => {
  // Three pages take two presses of Next, and the action's label is pressed on the third. The
  // single call counted at the end also shows that neither Next press triggered the action.
  it('pages with Next and calls the action only on the last page', () => {
    const onCta = jest.fn();
    render(wrap(<TourTooltip visible pages={pages} ctaLabel="Got it" onCta={onCta} />));

    expect(screen.getByText('Name it clearly')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    advance(1000);
    expect(screen.getByText('Duration & priority')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    advance(1000);
    fireEvent.press(screen.getByText('Got it'));
    expect(onCta).toHaveBeenCalledTimes(1);
  });

  it('ignores a second Next while the page slides', () => {
    const onCta = jest.fn();
    render(wrap(<TourTooltip visible pages={pages} ctaLabel="Got it" onCta={onCta} />));
    fireEvent.press(screen.getByText('Next'));
    // After 10 ms the slide is still under way and the first page is still drawn, so the press
    // that follows falls inside it.
    advance(10);
    expect(screen.getByText('Name it clearly')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    advance(1000);
    // Had the second press counted, the tooltip would have moved on two pages and shown "Deadline"
    // here.
    expect(screen.getByText('Duration & priority')).toBeTruthy();
    // With the slide over, Next works again; a guard that was not released would leave the user
    // stuck on the second page.
    fireEvent.press(screen.getByText('Next'));
    advance(1000);
    expect(screen.getByText('Deadline')).toBeTruthy();
    expect(onCta).not.toHaveBeenCalled();
  });

  it('starts again at the first page when shown again', () => {
    const view = render(wrap(<TourTooltip visible pages={pages} ctaLabel="Got it" />));
    fireEvent.press(screen.getByText('Next'));
    advance(1000);
    // No time passes between hiding and showing, so the return to the first page can't depend on
    // the slide out having finished.
    view.rerender(wrap(<TourTooltip visible={false} pages={pages} ctaLabel="Got it" />));
    view.rerender(wrap(<TourTooltip visible pages={pages} ctaLabel="Got it" />));
    expect(screen.getByText('Name it clearly')).toBeTruthy();
  });

  it('shows a single page as the single form', () => {
    render(
      wrap(
        <TourTooltip
          visible
          icon="star-outline"
          title="Single title"
          body={<Text>Legend view</Text>}
          pages={[pages[0]]}
          ctaLabel="Got it"
        />,
      ),
    );
    // The only entry in `pages` has a title of its own, "Name it clearly". Finding this one shows
    // that the single form takes its title and body from the tooltip's own props, and the body may
    // be an element as well as a string.
    expect(screen.getByText('Single title')).toBeTruthy();
    expect(screen.getByText('Legend view')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('showSkip %s with a handler %s shows the link: %s', (showSkip, hasHandler, shows) => {
    const onSkip = jest.fn();
    render(
      wrap(
        <TourTooltip
          visible
          title="T"
          ctaLabel="Got it"
          showSkip={showSkip}
          onSkip={hasHandler ? onSkip : undefined}
        />,
      ),
    );
    // `queryByText` gives null for a missing text where `getByText` would throw, so one
    // expectation serves the rows with and without the link.
    expect(screen.queryByText('Skip tour') !== null).toBe(shows);
    if (shows) {
      fireEvent.press(screen.getByText('Skip tour'));
      expect(onSkip).toHaveBeenCalledTimes(1);
    }
  });

  it('leaves nothing to focus or announce while hidden', () => {
    const tooltip = (visible: boolean) =>
      wrap(
        <TourTooltip visible={visible} title="T" ctaLabel="Got it" showSkip onSkip={jest.fn()} />,
      );
    // Starts hidden, so the first check covers a tooltip that has not been shown yet, and the
    // later ones a tooltip that is closing.
    const view = render(tooltip(false));
    expect(screen.queryByTestId('tour-tooltip')).toBeNull();
    view.rerender(tooltip(true));
    expect(screen.getByRole('button', { name: 'Got it' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip tour' })).toBeTruthy();
    view.rerender(tooltip(false));
    // Sliding out: still drawn, but out of the accessibility tree.
    expect(screen.queryByRole('button', { name: 'Got it' })).toBeNull();
    advance(1000);
    expect(screen.queryByTestId('tour-tooltip')).toBeNull();
  });

  it('lets touches through around the sheet and takes none while hidden', () => {
    const view = render(
      wrap(<TourTooltip visible title="T" ctaLabel="Got it" bottomOffset={90} />),
    );
    const layer = screen.getByTestId('tour-tooltip');
    // With "box-none" the layer itself takes no touches but its children do, so the screen around
    // the sheet stays usable while its buttons work.
    expect(layer.props.pointerEvents).toBe('box-none');
    // The inset of 10 from `metrics`, the gap of 16 and the offset of 90 place the sheet 116 above
    // the bottom edge.
    expect(layer.props.style).toEqual(expect.arrayContaining([{ bottom: 10 + 16 + 90 }]));
    view.rerender(wrap(<TourTooltip visible={false} title="T" ctaLabel="Got it" />));
    // The layer is already hidden from accessibility while it slides out, and queries pass over
    // such elements unless told to include them. "none" also stops touches on its children, so a
    // closing sheet can't be pressed.
    expect(
      screen.getByTestId('tour-tooltip', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
  });
});

describe('TourPulseDot', () => {
  // A style may be an object or nested arrays. Flattening and merging in order lets later entries
  // win, as React Native does, and leaves one width to read.
  const sizeOf = (testID: string) => {
    const style = [screen.getByTestId(testID).props.style].flat(3);
    return Object.assign({}, ...style).width;
  };

  it('draws a ring of 24 and a dot of 10 by default, nothing while hidden', () => {
    const view = render(<TourPulseDot visible />);
    expect(sizeOf('tour-pulse-ring')).toBeCloseTo(24);
    expect(sizeOf('tour-pulse-core')).toBe(10);
    view.rerender(<TourPulseDot visible={false} />);
    expect(screen.queryByTestId('tour-pulse-dot')).toBeNull();
  });
});

describe('confetti', () => {
  it('colours, staggers and ends the burst as fixed', () => {
    // A constant source of 0.999 lies near the top of the range of Math.random and 0 at its
    // bottom, so the two runs check the end of the burst at both extremes.
    const dots = makeConfettiDots(() => 0.999);
    expect(dots).toHaveLength(32);
    // Dots six places apart share a colour: index 0, 6, 12 and so on have the first, index 5, 11,
    // 17 and so on the last.
    expect([0, 6, 12, 18, 24, 30].map((i) => dots[i].color)).toEqual(Array(6).fill('#4A90E2'));
    expect([5, 11, 17, 23, 29].map((i) => dots[i].color)).toEqual(Array(5).fill('#F472B6'));
    expect([dots[0].delay, dots[31].delay]).toEqual([0, 2170]);
    expect(burstEndsAt(dots)).toBeLessThan(4470);
    // The last dot's delay of 2170 plus 1200 and 300 makes 3670.
    expect(burstEndsAt(makeConfettiDots(() => 0))).toBe(2170 + 1200 + 300);
    for (const dot of dots) {
      expect(dot.x).toBeLessThan(360);
      expect(dot.size).toBeGreaterThanOrEqual(6);
      expect(dot.size).toBeLessThan(14);
    }
  });
});

describe('TourRewardModal', () => {
  it('leads on only through its button', () => {
    const onCta = jest.fn();
    render(wrap(<TourRewardModal visible onCta={onCta} />));
    expect(screen.getByText('Task scheduled!')).toBeTruthy();
    expect(screen.getByTestId('confetti')).toBeTruthy();
    fireEvent.press(screen.getByText('Got it, keep going'));
    expect(onCta).toHaveBeenCalledTimes(1);
  });
});

describe('TourStatesModal', () => {
  it('walks the three looks with time passing between them', () => {
    const onClose = jest.fn();
    render(wrap(<TourStatesModal visible onClose={onClose} />));

    // A text query with a string matches the whole text, so this finds the card's badge and not
    // the title "Task is scheduled".
    expect(screen.getByText('Scheduled')).toBeTruthy();
    fireEvent.press(screen.getByText('Watch time pass'));
    expect(screen.getByText('Hours passing...')).toBeTruthy();
    // An animating phase has no `ctaLabel`, and the modal offers no button until time has run out.
    expect(screen.queryByRole('button')).toBeNull();

    // `TIME_PASSING_MS` is 2200: 1000 falls short of it, and the further 2200 brings the total to
    // 3200, beyond it.
    advance(1000);
    expect(screen.getByText('Hours passing...')).toBeTruthy();
    advance(2200);
    expect(screen.getByText('Slot missed — but not overdue')).toBeTruthy();
    expect(screen.getByText('Missed slot')).toBeTruthy();

    fireEvent.press(screen.getByText('See what happens next'));
    expect(screen.getByText('Days passing...')).toBeTruthy();
    advance(3200);
    // Again the badge, since the title reads "Now it's overdue".
    expect(screen.getByText('Overdue')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Got it'));
    fireEvent.press(screen.getByText('Got it'));
    // Once the sheet has slid away, and once for both presses.
    advance(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens again at the first phase', () => {
    const view = render(wrap(<TourStatesModal visible onClose={() => {}} />));
    fireEvent.press(screen.getByText('Watch time pass'));
    // 3000 ms outlasts the animating phase, so the modal is closed well into the lesson; the title
    // expected after reopening belongs to phase 0.
    advance(3000);
    view.rerender(wrap(<TourStatesModal visible={false} onClose={() => {}} />));
    view.rerender(wrap(<TourStatesModal visible onClose={() => {}} />));
    expect(screen.getByText('Task is scheduled')).toBeTruthy();
  });
});
