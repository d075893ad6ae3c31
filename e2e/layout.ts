// Layout checks on what a user sees: each text has a box, no two overlap, and all sit inside
// their card.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { COLUMN_MAX_WIDTH } from '../src/theme/layout';

type Box = { x: number; y: number; width: number; height: number };

// Sub-pixel rounding makes touching neighbours share an edge.
const TOLERANCE = 1;

function overlaps(a: Box, b: Box): boolean {
  return (
    a.x + a.width - TOLERANCE > b.x &&
    b.x + b.width - TOLERANCE > a.x &&
    a.y + a.height - TOLERANCE > b.y &&
    b.y + b.height - TOLERANCE > a.y
  );
}

function contains(outer: Box, inner: Box): boolean {
  return (
    inner.x >= outer.x - TOLERANCE &&
    inner.y >= outer.y - TOLERANCE &&
    inner.x + inner.width <= outer.x + outer.width + TOLERANCE &&
    inner.y + inner.height <= outer.y + outer.height + TOLERANCE
  );
}

async function boxOf(name: string, locator: Locator): Promise<Box> {
  await locator.waitFor({ state: 'visible' });
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert.ok(box && box.width > 0 && box.height > 0, `${name} has no visible box`);
  return box;
}

/**
 * Every part is visible, no two parts overlap, and the parts named in `inside` lie within the
 * container. `where` names the layout in failure messages.
 */
export async function assertLaidOut(
  where: string,
  parts: Record<string, Locator>,
  container?: { locator: Locator; inside: string[] },
): Promise<void> {
  const boxes = new Map<string, Box>();
  for (const [name, locator] of Object.entries(parts)) {
    boxes.set(name, await boxOf(`${where}: ${name}`, locator));
  }
  // Scrolling moves boxes: read them again once all are known to exist.
  for (const [name, locator] of Object.entries(parts)) {
    boxes.set(name, (await locator.boundingBox()) ?? boxes.get(name)!);
  }
  const names = [...boxes.keys()];
  for (let i = 0; i < names.length; i++) {
    for (let j = i + 1; j < names.length; j++) {
      const [a, b] = [boxes.get(names[i])!, boxes.get(names[j])!];
      assert.ok(
        !overlaps(a, b),
        `${where}: "${names[i]}" ${JSON.stringify(a)} overlaps "${names[j]}" ${JSON.stringify(b)}`,
      );
    }
  }
  if (container) {
    const outer = await boxOf(`${where}: container`, container.locator);
    for (const name of container.inside) {
      const inner = (await parts[name].boundingBox())!;
      assert.ok(
        contains(outer, inner),
        `${where}: "${name}" ${JSON.stringify(inner)} spills out of ${JSON.stringify(outer)}`,
      );
    }
  }
}

/** Saves a screenshot when E2E_SCREENSHOTS names a folder (for looking at layouts by eye). */
export async function maybeScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  fs.mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

/**
 * Screenshots at a phone and a desktop width when E2E_SCREENSHOTS names a folder; `arrange`
 * runs after each resize (a reload, a scroll). The viewport is put back afterwards, so a run
 * with screenshots tests what a run without them does.
 */
/** Waits until the page has the width and has drawn two frames at it, so the layout follows it. */
async function settledLayout(page: Page, width: number): Promise<void> {
  await page.waitForFunction((w) => window.innerWidth === w, width);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

export async function screenshotAtWidths(
  page: Page,
  name: string,
  { arrange, fullPage = false }: { arrange?: () => Promise<void>; fullPage?: boolean } = {},
): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  fs.mkdirSync(folder, { recursive: true });
  const before = page.viewportSize();
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
    await settledLayout(page, width);
    await arrange?.();
    await page.screenshot({ path: path.join(folder, `${name}-${width}.png`), fullPage });
  }
  if (before) await page.setViewportSize(before);
}

export const PHONE = { width: 412, height: 915 };
export const DESKTOP = { width: 1280, height: 800 };

/** The centred column's sides in the current viewport. */
export function columnOf(page: Page): { left: number; right: number } {
  const { width } = page.viewportSize()!;
  const column = Math.min(width, COLUMN_MAX_WIDTH);
  return { left: (width - column) / 2, right: (width + column) / 2 };
}

/** Asks again until `check` passes: a resize reaches the layout a few frames later. */
export async function settled(check: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * The part lies in the centred column and spans it but for `margin` on each side: the whole
 * window on a phone, the middle column on a wide window.
 */
export async function assertInColumn(
  page: Page,
  where: string,
  locator: Locator,
  margin: number,
): Promise<Box> {
  let box: Box | null = null;
  await settled(async () => {
    box = await boxOf(where, locator);
    const { left, right } = columnOf(page);
    const shown = `${where} at ${page.viewportSize()!.width} px: ${JSON.stringify(box)}`;
    assert.ok(
      box.x >= left - TOLERANCE && box.x + box.width <= right + TOLERANCE,
      `${shown} leaves the column ${left}..${right}`,
    );
    assert.ok(
      box.x <= left + margin + TOLERANCE && box.x + box.width >= right - margin - TOLERANCE,
      `${shown} does not span the column ${left}..${right} but for ${margin} px`,
    );
  });
  return box!;
}

/** Two parts do not cover each other (a toast and a button, say). */
export async function assertApart(where: string, a: Locator, b: Locator): Promise<void> {
  const [boxA, boxB] = [await boxOf(where, a), await boxOf(where, b)];
  assert.ok(
    !overlaps(boxA, boxB),
    `${where}: ${JSON.stringify(boxA)} overlaps ${JSON.stringify(boxB)}`,
  );
}

/** Runs `check` at the desktop width, then at the phone width, and leaves the desktop width. */
export async function atBothWidths(page: Page, check: () => Promise<void>): Promise<void> {
  for (const size of [DESKTOP, PHONE]) {
    await page.setViewportSize(size);
    await check();
  }
  await page.setViewportSize(DESKTOP);
}
