/*
 * Holds the fixed texts and icon names of the onboarding screens as plain data, with no logic. The
 * lists share one row shape, an icon with a line of text, and a feature slide adds a headline and
 * a sub line above such rows. The screen tests look up several headlines by their exact wording,
 * so a changed text has to be changed there too.
 */
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/**
 * Taken from the icon component's own name prop, so a misspelled icon fails the type check.
 */
export type OnboardingIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconLine = { icon: OnboardingIcon; text: string };

/**
 * The order of the slides matters: steps 1, 2 and 3 are named feature_ai, feature_calendar and
 * feature_recovery in flow.ts. The questions start at the fixed step 4, so a fourth slide would
 * need that number and the names changed as well.
 */
export type FeatureSlide = {
  icon: OnboardingIcon;
  headline: string;
  sub: string;
  bullets: IconLine[];
};

/**
 * Icons are unique within this list, but brain and trending-up return in the slides below.
 */
export const welcomeRows: IconLine[] = [
  { icon: 'brain', text: 'Learns when you focus best, automatically' },
  { icon: 'clock-fast', text: 'Decides when each task happens, so you don’t have to' },
  { icon: 'calendar-refresh', text: 'Rebooks missed tasks without any effort' },
  { icon: 'trending-up', text: 'Plans better week after week' },
];

/** Slides 1 to 3 of the first run. */
export const featureSlides: FeatureSlide[] = [
  {
    icon: 'brain',
    headline: "It thinks so you don't have to.",
    sub: 'Tempiro scores your free time against your energy pattern and proposes the best slot for every task.',
    bullets: [
      { icon: 'lightning-bolt', text: 'Proposals land in your peak focus hours' },
      { icon: 'chart-bar', text: 'Every choice comes with its reasons' },
      { icon: 'trending-up', text: 'Its picks adapt to your habits over the weeks' },
    ],
  },
  {
    icon: 'calendar-month',
    headline: 'Your whole week, at a glance.',
    sub: 'Day, week and month views show where your time goes and where there is room to spare.',
    bullets: [
      { icon: 'view-list', text: 'The day view puts tasks on an hourly timeline' },
      { icon: 'calendar-week', text: 'The week view shows gaps and overloaded days' },
      { icon: 'calendar-month-outline', text: 'The month view helps you plan ahead' },
    ],
  },
  {
    icon: 'shield-refresh',
    headline: 'Life changes. Your plan keeps up.',
    sub: 'Missed slots and overdue deadlines are handled differently, and both get fixed for you.',
    bullets: [
      { icon: 'calendar-sync', text: 'A missed slot is rebooked quickly and automatically' },
      { icon: 'alert-circle-outline', text: 'Reschedule every overdue task at once' },
      { icon: 'check-circle-outline', text: 'Completions are recorded and build your streak' },
    ],
  },
];

export const exploreFeatures: IconLine[] = [
  { icon: 'brain', text: 'AI scheduling picks the best time for you' },
  { icon: 'calendar-refresh', text: 'Auto-reschedule takes care of missed slots' },
  { icon: 'chart-line', text: 'Advanced analytics of your productivity patterns' },
  { icon: 'google', text: 'Google Calendar sync (coming soon)' },
];

/** Shown when the tour choice could not be stored; the cards work again. */
export const CHOICE_FAILED_MESSAGE = "Your choice couldn't be saved. Please try again.";
