/*
 * Runs the chain of prompts after a completed task as three visibility flags plus the handlers
 * that move from one prompt to the next. `start` opens the scheduling question or goes straight to
 * the eligibility check, which also runs once that question is completed. An eligible user gets
 * the happiness check, whose answer leads either to a delayed return or to the feedback form; an
 * ineligible one goes back at once.
 */
import { useCallback, useRef, useState } from 'react';

import { trackFeedbackSkipped } from '@/services/feedback';
import {
  checkHappinessFlowEligibility,
  handleHappinessResponse,
  onHappinessCheckShown,
  type HappinessResponse,
} from '@/services/review';
import { shouldAskSchedulingFeedback } from '@/services/taskDetail';
import type { Task } from '@/utils/tasks';

const HOME_DELAY_MS = 500;

/**
 * What follows an online completion: the scheduling-feedback question, the happiness check, the
 * store review or the quick feedback form, each leading home in the end.
 */
export function useTaskFollowUp(goBack: () => void) {
  const [isSchedulingFeedbackShown, setIsSchedulingFeedbackShown] = useState(false);
  const [isHappinessCheckShown, setIsHappinessCheckShown] = useState(false);
  const [isFeedbackFormShown, setIsFeedbackFormShown] = useState(false);
  // The 5 only stands in until `runReviewCheck` stores the real count, which it does before it
  // shows the check.
  const [tasksCompleted, setTasksCompleted] = useState(5);
  // One answer per showing: a second tap while the first is recorded does nothing.
  const isAnswering = useRef(false);

  const goBackSoon = useCallback(() => {
    setTimeout(goBack, HOME_DELAY_MS);
  }, [goBack]);

  const runReviewCheck = useCallback(async () => {
    const eligibility = await checkHappinessFlowEligibility();
    if (!eligibility.eligible) {
      goBack();
      return;
    }
    setTasksCompleted(eligibility.tasksCompleted);
    // Cleared before the check appears: `onHappinessResponse` never resets the flag itself, so
    // without this a second showing would ignore its answer.
    isAnswering.current = false;
    setIsHappinessCheckShown(true);
  }, [goBack]);

  /** Starts the follow-up of a task whose completion was just written. */
  const start = useCallback(
    async (task: Task) => {
      // The two prompts never open together from here: after this return,
      // `onSchedulingFeedbackComplete` is what carries on to the review check.
      if (await shouldAskSchedulingFeedback(task)) {
        setIsSchedulingFeedbackShown(true);
        return;
      }
      await runReviewCheck();
    },
    [runReviewCheck],
  );

  const onSchedulingFeedbackComplete = useCallback(async () => {
    setIsSchedulingFeedbackShown(false);
    await runReviewCheck();
  }, [runReviewCheck]);

  const onHappinessResponse = useCallback(
    async (response: HappinessResponse) => {
      if (isAnswering.current) return;
      // Set before the first await, and in a ref, so a second tap sees it without waiting for a
      // render.
      isAnswering.current = true;
      await onHappinessCheckShown();
      const { action } = await handleHappinessResponse(response);
      setIsHappinessCheckShown(false);
      if (action === 'show_native_review') {
        goBackSoon();
        return;
      }
      setIsFeedbackFormShown(true);
    },
    [goBackSoon],
  );

  const onFeedbackSubmit = useCallback(() => {
    setIsFeedbackFormShown(false);
    goBackSoon();
  }, [goBackSoon]);

  const onFeedbackSkip = useCallback(async () => {
    await trackFeedbackSkipped();
    setIsFeedbackFormShown(false);
    goBackSoon();
  }, [goBackSoon]);

  return {
    start,
    isSchedulingFeedbackShown,
    isHappinessCheckShown,
    isFeedbackFormShown,
    tasksCompleted,
    onSchedulingFeedbackComplete,
    onHappinessResponse,
    onFeedbackSubmit,
    onFeedbackSkip,
  };
}
