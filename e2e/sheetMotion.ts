// How a sheet comes in, followed frame by frame: its dim layer stands in place over the whole
// window from the first frame, and only the sheet slides.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

type SheetFrame = { isTopCovered: boolean; sheetTop: number };

/**
 * Run in the page (as text: the test compiler names inner functions with a helper the page lacks):
 * starts following the sheet with the test id, from its first frame in a dialog until it has moved
 * and then stood still for ten frames: whether the top edge of the window lies under the sheet's
 * dialog, and where the sheet's top is. `window.sheetFrames` answers what was seen.
 */
function followSheetFrames(testId: string): string {
  return `window.sheetFrames = new Promise((resolve) => {
  const seen = [];
  let framesLeft = 900;
  function step() {
    const sheet = document.querySelector('[data-testid=${JSON.stringify(testId)}]');
    const dialog = sheet && sheet.closest('[aria-modal="true"]');
    if (dialog) {
      const top = document.elementFromPoint(window.innerWidth / 2, 2);
      seen.push({
        isTopCovered: Boolean(top && dialog.contains(top)),
        sheetTop: sheet.getBoundingClientRect().top,
      });
    }
    const hasMoved = seen.some((f) => f.sheetTop !== seen[0].sheetTop);
    const last = seen.slice(-10);
    const isSettled = last.length === 10 && last.every((f) => f.sheetTop === last[0].sheetTop);
    framesLeft -= 1;
    if ((hasMoved && isSettled) || framesLeft === 0) resolve(seen);
    else requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
}), true`;
}

/**
 * Opens the sheet with `open` and follows it in: in its first frame it is not yet in its place,
 * it slides up to it, and the window's top lies under its dialog (the dim layer) in every frame.
 * A modal's own slide would carry the dim layer along and leave the top undimmed.
 */
export async function assertSheetSlidesOverStillDim(
  page: Page,
  sheetTestId: string,
  open: () => Promise<void>,
): Promise<void> {
  const where = `${sheetTestId} at ${page.viewportSize()?.width} px`;
  await page.evaluate(followSheetFrames(sheetTestId));
  await open();
  const seen = (await page.evaluate('window.sheetFrames')) as SheetFrame[];
  assert.ok(seen.length > 0, `${where}: no sheet in a dialog was seen`);
  const restingTop = seen[seen.length - 1].sheetTop;
  assert.ok(
    seen[0].sheetTop > restingTop,
    `${where}: the first frame showed the sheet in its place: ${JSON.stringify(seen.slice(0, 3))}`,
  );
  const uncovered = seen.findIndex((frame) => !frame.isTopCovered);
  assert.equal(uncovered, -1, `${where}: the top went undimmed at frame ${uncovered}`);
}
