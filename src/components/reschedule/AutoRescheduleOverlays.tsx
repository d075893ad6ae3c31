/*
 * Maps one set of props onto three overlays and keeps no state. The toast and the review sheet
 * show the same batch, and a tap on the toast asks the parent to open the sheet.
 */
import { AutoRescheduleIntroModal } from './AutoRescheduleIntroModal';
import { BatchToast } from './BatchToast';
import { RescheduleReviewSheet } from './RescheduleReviewSheet';
import type { AutoRescheduleOverlayProps } from './useAutoReschedule';

/** The intro, the batch toast and the review sheet, as the home screen mounts them. */
export function AutoRescheduleOverlays(props: AutoRescheduleOverlayProps) {
  // Without a batch the toast is unmounted, while the sheet stays mounted with an empty list and
  // follows isReviewShown alone.
  const { batch } = props;
  return (
    <>
      <AutoRescheduleIntroModal
        visible={props.isIntroShown}
        missedCount={props.missedCount}
        onEnable={props.onEnable}
        onDecline={props.onDecline}
      />
      {batch ? (
        <BatchToast
          entries={batch}
          isLeaving={props.isToastLeaving}
          onPress={props.onOpenReview}
          onHidden={props.onToastHidden}
        />
      ) : null}
      <RescheduleReviewSheet
        visible={props.isReviewShown}
        entries={batch ?? []}
        undoingIds={props.undoingIds}
        onUndo={props.onUndo}
        onKeepAll={props.onKeepAll}
        onClose={props.onCloseReview}
      />
    </>
  );
}
