// How the home screen wires both reschedule flows: the load hands its missed slots to the
// auto-reschedule through a stable callback (the load exists before the flows that reload it).
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { Task } from '@/utils/tasks';

import { useAutoReschedule, useAutoRescheduleSwitch } from './useAutoReschedule';

/** A stable `onMissedSlots` for the load, to be connected by `useHomeReschedule`. */
export function useMissedSlotBridge() {
  const checkRef = useRef<(tasks: Task[]) => void>(() => undefined);
  const onMissedSlots = useCallback((tasks: Task[]) => checkRef.current(tasks), []);
  const connect = useCallback((check: (tasks: Task[]) => void) => {
    checkRef.current = check;
  }, []);
  return { onMissedSlots, connect };
}

type HomeRescheduleOptions = {
  loadData: () => unknown;
  /** The Missed Slot list as shown. */
  shownMissed: Task[];
  setAutoRescheduleEnabled: (isOn: boolean) => void;
};

export function useHomeReschedule(
  bridge: ReturnType<typeof useMissedSlotBridge>,
  { loadData, shownMissed, setAutoRescheduleEnabled }: HomeRescheduleOptions,
) {
  const auto = useAutoReschedule({
    reload: loadData,
    shownMissed,
    onEnabledChange: setAutoRescheduleEnabled,
  });
  const { checkMissedSlotState } = auto;
  const { connect } = bridge;
  useLayoutEffect(() => {
    connect((tasks) => void checkMissedSlotState(tasks));
  }, [connect, checkMissedSlotState]);
  const handleToggleAutoReschedule = useAutoRescheduleSwitch(setAutoRescheduleEnabled);
  return { overlays: auto.overlays, handleToggleAutoReschedule };
}
