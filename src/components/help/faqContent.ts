// The help sheet's questions and answers, compiled into the app. Paragraphs of an answer are
// separated by a blank line.
export type FaqItem = { question: string; answer: string };

/**
 * `title` is more than the heading: the sheet uses it as the React key of the section and as the
 * first part of its item keys. Titles must therefore be unique, or items in two sections would
 * open and close together. `icon` must name a MaterialCommunityIcons glyph, which its string type
 * does not check.
 */
export type FaqSection = { title: string; icon: string; items: FaqItem[] };

/**
 * Sections and items appear in the order written here. An item's key depends on its position, so
 * placing one before "What is auto-reschedule?" turns that item's key from 'Tasks-1' into
 * 'Tasks-2'. A section with no items would still show its heading, above an empty card.
 */
export const faqSections: FaqSection[] = [
  {
    title: 'Scheduling',
    icon: 'calendar-clock',
    items: [
      {
        question: 'How does AI scheduling pick a time?',
        answer:
          'It looks for free time inside your work hours, steering clear of your calendar events and the tasks you have already booked.\n\nEach free slot is scored against how you like to work, then ranked with the task’s priority and deadline in mind. You get the best pick and two alternatives.',
      },
      {
        question: 'What is the difference between AI and manual scheduling?',
        answer:
          'With AI scheduling you set a deadline and Tempiro proposes the best times for you.\n\nWith manual scheduling you pick the day and time yourself; busy times are marked so you can see what is free.',
      },
      {
        question: 'How does the due date affect AI scheduling?',
        answer:
          'The due date is the latest day a task can be booked. The scheduler only looks at days from now until then (at most two weeks ahead), and an urgent deadline pushes a task towards earlier slots.',
      },
      {
        question: 'How do I change a booked time later?',
        answer:
          'Open the task and use its reschedule action to get new proposals or pick a time yourself.\n\nOr open the calendar’s day or week view and drag the task to a new slot.',
      },
    ],
  },
  {
    title: 'Tasks',
    icon: 'checkbox-marked-circle-outline',
    items: [
      {
        question: 'What do the task states mean?',
        answer:
          'Pending schedule: the task exists but has no time yet.\n\nScheduled: the task has a booked time slot.\n\nCompleted: you marked it done.\n\nMissed: its slot has passed, but its deadline has not, so there is still time to do it.\n\nOverdue: its deadline has passed.',
      },
      {
        question: 'What is auto-reschedule?',
        answer:
          'When a task misses its slot while its deadline is still ahead, auto-reschedule finds it a new time. It runs twice a day, at the times you choose in Settings, shows you what it moved and lets you undo each move.\n\nYou can switch it off in Settings at any time.',
      },
    ],
  },
  {
    title: 'Calendar',
    icon: 'calendar-month-outline',
    items: [
      {
        question: 'Does Tempiro sync with Google Calendar?',
        answer:
          'Google Calendar sync is coming soon. Your calendar events will then count as busy time, so the scheduler never books a task on top of a meeting.',
      },
      {
        question: 'What do the calendar views show?',
        answer:
          'Day: an hour-by-hour timeline of one day.\n\nWeek: seven days side by side; drag a task to move it to another day or time.\n\nMonth: a grid that shows which days have tasks.',
      },
    ],
  },
  {
    title: 'The AI',
    icon: 'star-four-points-outline',
    items: [
      {
        question: 'Does the AI learn my preferences?',
        answer:
          'Yes. After you complete a task the AI scheduled, Tempiro may ask whether it was a good time. Your answers are recorded and make later suggestions fit you better.',
      },
    ],
  },
];

/** The key of an item: its section's title, a hyphen and its position in the section. */
export function faqItemKey(sectionTitle: string, index: number): string {
  // The first item under 'Calendar' gets 'Calendar-0'. Positions are counted from zero within each
  // section. Rows and the stored open key are compared as strings, so both must be built here.
  return `${sectionTitle}-${index}`;
}

/** The accordion: the open item closes when tapped again, any other replaces it. */
export function toggleFaqItem(openKey: string | null, tapped: string): string | null {
  // With 'Tasks-0' open, tapping 'Tasks-0' gives null and tapping 'Calendar-1' gives 'Calendar-1'.
  // When nothing is open, `openKey` is null and equals no key, so the tapped item opens. The
  // function changes no state itself, which lets the sheet use it inside a state updater.
  return openKey === tapped ? null : tapped;
}
