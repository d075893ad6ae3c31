/*
 * Maps the current tour step to the tooltip for the add-task form, with wording that depends on
 * whether the user schedules by hand or with AI. It keeps no state: buttons report through
 * callbacks, and a tip disappears once the parent changes the step or a dismissed flag. At most
 * one tip is visible, because the step has one value and the two tips of the title step need
 * opposite values of `isManualTour`.
 */
import { TourTooltip } from '@/components/tour/TourTooltip';
import { useAppColors } from '@/providers/ThemeProvider';
import type { TourEvent, TourStep } from '@/utils/guidedTour';

type AddTaskTourTipsProps = {
  /**
   * With null no tip is visible.
   */
  tourStep: TourStep | null;
  isManualTour: boolean;
  /**
   * Hides the AI tip while the step is still `tour_task_title`; the manual tip of that step
   * ignores it.
   */
  isAiSwitchDismissed: boolean;
  isCreateTipDismissed: boolean;
  /** The AI tip's "Got it" switches the form to AI scheduling before the tour moves on. */
  onAiSwitch: () => void;
  /** What a tooltip's button did, for the tour to move on from (see `nextTourStep`). */
  onTourEvent: (event: TourEvent) => void;
  /**
   * The last tip reports here instead of sending a tour event, so the parent has to hide it, by
   * the dismissed flag or by a new step.
   */
  onCreateTipDone: () => void;
  onSkipTour: () => void;
};

/** The add-task steps of the guided tour. */
export function AddTaskTourTips({
  tourStep,
  isManualTour,
  isAiSwitchDismissed,
  isCreateTipDismissed,
  onAiSwitch,
  onTourEvent,
  onCreateTipDone,
  onSkipTour,
}: AddTaskTourTipsProps) {
  const colors = useAppColors();
  // For example, `tour_task_title` with `isManualTour` false shows the AI tip until it is
  // dismissed, and with true the basics tip. `tour_task_due` shows its three pages in the AI tour
  // only, so a manual tour at that step shows nothing. The tag and create steps serve both.
  return (
    <>
      <TourTooltip
        visible={tourStep === 'tour_task_title' && !isManualTour && !isAiSwitchDismissed}
        icon="star-four-points"
        iconColor={colors.aiPurple}
        title="Switch to AI Schedule"
        body="Tap the AI pill at the top. Once the details are in, I search your whole day for the best free gap."
        ctaLabel="Got it"
        onCta={() => {
          // The switch is called before the event, so the form has been asked to change by the
          // time the tour handles `ai_pill_chosen`.
          onAiSwitch();
          onTourEvent('ai_pill_chosen');
        }}
        showSkip
        onSkip={onSkipTour}
      />
      <TourTooltip
        visible={tourStep === 'tour_task_title' && isManualTour}
        icon="pencil-outline"
        iconColor={colors.primary}
        title="Fill in the basics"
        body="Give the task a name, a duration and a priority. You pick the exact time right after."
        ctaLabel="Got it"
        onCta={() => onTourEvent('basics_done')}
        showSkip
        onSkip={onSkipTour}
      />
      <TourTooltip
        visible={tourStep === 'tour_task_due' && !isManualTour}
        pages={[
          {
            icon: 'text-box-outline',
            iconColor: colors.aiPurple,
            title: 'Name it clearly',
            body: 'A precise name helps me place the task: “Draft Q3 budget slides” beats “Work stuff”.',
          },
          {
            icon: 'clock-outline',
            iconColor: colors.secondary,
            title: 'Duration & priority',
            body: 'Tell me how long it takes. High priority moves a task earlier in the day.',
          },
          {
            icon: 'calendar-clock',
            iconColor: colors.success,
            title: 'Deadline',
            body: 'Try tomorrow as the deadline, so there is room to find a good slot.',
          },
        ]}
        ctaLabel="Got it"
        onCta={() => onTourEvent('deadline_set')}
        showSkip
        onSkip={onSkipTour}
      />
      <TourTooltip
        visible={tourStep === 'tour_task_tag'}
        icon="tag-outline"
        iconColor={colors.secondary}
        title="Add a tag (optional)"
        body="Tags let you filter later. Type one and press enter, or skip this step."
        ctaLabel="Skip tags"
        onCta={() => onTourEvent('tags_done')}
      />
      <TourTooltip
        visible={tourStep === 'tour_task_create_ai' && !isCreateTipDismissed}
        icon="robot-outline"
        iconColor={colors.secondary}
        title={isManualTour ? 'Ready to schedule it' : 'Ready to find your time'}
        body={
          isManualTour
            ? 'Tap Select Time below: you pick the exact slot next.'
            : 'I will create the task and rank the best free slots against your schedule and energy patterns.'
        }
        ctaLabel="Got it"
        onCta={onCreateTipDone}
        showSkip
        onSkip={onSkipTour}
      />
    </>
  );
}
