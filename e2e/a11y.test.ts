// axe-core over every main screen at a phone and a desktop width: no critical or serious finding,
// except contrast between the palette's own colours, which the design fixes. Beside axe, every
// control's accessible name starts with the text it shows and holds no icon glyph.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import {
  backendSession,
  browserTimeAt,
  byTestId,
  completeOnboarding,
  createTaskRow,
  openSignIn,
  submitSignUp,
} from './flows';
import { startHarness, type Harness } from './harness';

const PASSWORD = 'Tempiro-Axe1';
const stamp = Date.now().toString(36);
const WIDTHS = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

// Foreground on background, as axe reports them: the design's own colours (primary, tertiary,
// success, warning, error, secondary, warning text), on the surfaces and on tints of the same
// colours. The links in the sign-in footer keep the primary blue in tertiary grey text.
const PALETTE_CONTRAST = new Set([
  '#4a90e2 on #ffffff',
  '#4a90e2 on #f8f9fb',
  '#4a90e2 on #ebf4ff',
  '#4a90e2 on #f1f6fd',
  '#4a90e2 in #9ca3af',
  '#9ca3af on #ffffff',
  '#9ca3af on #f8f9fb',
  '#9ca3af on #f3f4f6',
  '#ffffff on #4a90e2',
  '#ffffff on #e25555',
  '#5fbf73 on #ffffff',
  '#7c6fbf on #ffffff',
  '#b45309 on #f8ece3',
  '#b45309 on #f7e8da',
  '#e25555 on #ffffff',
  '#e25555 on #f8f9fb',
  '#e25555 on #fef2f2',
  '#e25555 on #fdf1f1',
  '#e25555 on #fbe9e9',
  '#e25555 on #f3d5d7',
  '#f5a962 on #ffffff',
  '#f5a962 on #f8f9fb',
  '#f5a962 on #fef4eb',
  '#f5a962 on #fef8f2',
  '#f5a962 on #f8ece3',
  '#f5a962 on #f7e8da',
]);

// The light palette's colours. A background may also be a tint: one of them laid over a surface
// at some opacity (cards of a state, pills, highlighted rows), which the design fixes as well.
const PALETTE = [
  '#4a90e2',
  '#7c6fbf',
  '#f3f0ff',
  '#f8f9fb',
  '#ffffff',
  '#9ca3af',
  '#5fbf73',
  '#f5a962',
  '#e25555',
  '#e5e7eb',
  '#e8e5f5',
  '#fef2f2',
  '#d1fae5',
  '#fef3c7',
  '#ebf4ff',
  '#f3f4f6',
  '#b45309',
];
const SURFACES = ['#ffffff', '#f8f9fb', '#f3f4f6'];

function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function isTintOfPalette(colour: string): boolean {
  if (!/^#[0-9a-f]{6}$/.test(colour)) return false;
  const target = rgb(colour);
  return PALETTE.some((tint) =>
    SURFACES.some((surface) => {
      const [t, b] = [rgb(tint), rgb(surface)];
      // The opacity that best explains the colour, then how far off each channel lands.
      const spread = t.reduce((sum, value, i) => sum + (value - b[i]) ** 2, 0);
      if (spread === 0) return target.every((value, i) => Math.abs(value - b[i]) <= 2);
      const alpha =
        t.reduce((sum, value, i) => sum + (value - b[i]) * (target[i] - b[i]), 0) / spread;
      return (
        alpha >= 0 &&
        alpha <= 1 &&
        target.every((value, i) => Math.abs(b[i] + alpha * (t[i] - b[i]) - value) <= 2)
      );
    }),
  );
}

/** Contrast between colours the design fixes: a listed pair, or a palette colour on a tint. */
function isPaletteContrast(pair: string): boolean {
  if (PALETTE_CONTRAST.has(pair)) return true;
  const [fg, bg] = pair.split(' on ');
  return bg !== undefined && PALETTE.includes(fg) && isTintOfPalette(bg);
}

// Both rules measure colour: contrast with the background, and a link's with the text around it.
const COLOUR_RULES = new Set(['color-contrast', 'link-in-text-block']);

type Finding = { screen: string; rule: string; impact: string; target: string; detail: string };
/** Every finding by impact, palette contrast included, for the run's diagnostics. */
type Tally = Record<string, number>;

type ColourData = { fgColor?: string; bgColor?: string; nodeColor?: string; parentColor?: string };

/** The colours a colour rule measured, as "fg on bg" or, for a link, "link in text". */
function colourPair(node: { any: { data?: unknown }[] }): string {
  const data = (node.any[0]?.data ?? {}) as ColourData;
  return data.nodeColor
    ? `${data.nodeColor} in ${data.parentColor}`
    : `${data.fgColor} on ${data.bgColor}`;
}

// The roles of the controls whose names are checked against what they show.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'slider',
]);
// The icon font draws its glyphs from the private use areas.
const ICON_GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

/** Letters and digits only, in lower case: names and shown texts differ in punctuation and case. */
function comparable(text: string): string {
  return text
    .replace(ICON_GLYPHS, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

type ShownControl = { role: string; name: string; shown: string; html: string };

/**
 * Every control of the accessibility tree with its computed name and the text it shows itself:
 * the text inside it, less that of the controls inside it and of what is not drawn.
 */
async function shownControls(page: Page): Promise<ShownControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const controls: ShownControl[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role) || node.backendDOMNodeId === undefined) continue;
      const { object } = await cdp.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      });
      if (!object.objectId) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const control = 'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], [role="slider"]';
          let text = '';
          const walk = (element) => {
            for (const child of element.childNodes) {
              if (child.nodeType === Node.TEXT_NODE) text += child.textContent + ' ';
              if (child.nodeType !== Node.ELEMENT_NODE || child.matches(control)) continue;
              const style = getComputedStyle(child);
              if (style.display !== 'none' && style.visibility !== 'hidden') walk(child);
            }
          };
          walk(this);
          return { shown: text, html: this.outerHTML.slice(0, 160) };
        }`,
      });
      const value = result.value as { shown: string; html: string };
      controls.push({ role, name: String(node.name?.value ?? ''), ...value });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

/** Names that hold an icon glyph, or do not start with the text the control shows. */
async function nameFindings(page: Page, screen: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const control of await shownControls(page)) {
    const hasGlyph = new RegExp(ICON_GLYPHS.source, 'u').test(control.name);
    const isLabelFirst = comparable(control.name).startsWith(comparable(control.shown));
    if (!hasGlyph && isLabelFirst) continue;
    findings.push({
      screen,
      rule: hasGlyph ? 'icon-glyph-in-name' : 'name-starts-with-shown-text',
      impact: 'serious',
      target: control.html,
      detail: `${control.role} "${control.name}" shows "${control.shown.replace(/\s+/g, ' ').trim()}"`,
    });
  }
  return findings;
}

async function audit(
  page: Page,
  screen: string,
  ready: Locator,
  findings: Finding[],
  tally: Tally,
) {
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    await ready.waitFor();
    // A modal is a dialog only once its opening animation ends.
    await page.waitForFunction(
      () => !document.querySelector('[aria-modal="true"]:not([role="dialog"])'),
    );
    // Fading views measure paler than they are drawn: wait until no animated style changes
    // between two reads of the page.
    await page.waitForFunction(
      () => {
        const page = window as unknown as { lastAnimatedStyles?: string };
        const styles = Array.from(
          document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]'),
          (element) => `${element.style.opacity};${element.style.transform}`,
        ).join('|');
        const isSettled = page.lastAnimatedStyles === styles;
        page.lastAnimatedStyles = styles;
        return isSettled;
      },
      undefined,
      { polling: 100 },
    );
    findings.push(...(await nameFindings(page, `${screen} @${size.width}`)));
    const results = await new AxeBuilder({ page }).analyze();
    for (const violation of results.violations) {
      const impact = violation.impact ?? 'minor';
      tally[impact] = (tally[impact] ?? 0) + violation.nodes.length;
      if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
      for (const node of violation.nodes) {
        const isColourRule = COLOUR_RULES.has(violation.id);
        if (isColourRule && isPaletteContrast(colourPair(node))) continue;
        findings.push({
          screen: `${screen} @${size.width}`,
          rule: violation.id,
          impact: violation.impact,
          target: node.target.join(' '),
          detail: isColourRule
            ? colourPair(node)
            : (node.failureSummary?.split('\n')[1]?.trim() ?? ''),
        });
      }
    }
  }
}

/** Waits until the element and every container around it are fully opaque. */
async function waitUntilOpaque(page: Page, target: Locator) {
  const handle = await target.elementHandle();
  await page.waitForFunction((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (getComputedStyle(at).opacity !== '1') return false;
    }
    return true;
  }, handle);
}

function describeFindings(findings: Finding[]): string {
  const byRule = new Map<string, number>();
  for (const f of findings)
    byRule.set(`${f.impact} ${f.rule}`, (byRule.get(`${f.impact} ${f.rule}`) ?? 0) + 1);
  const lines = findings.map((f) => `${f.screen} ${f.rule}: ${f.target} (${f.detail})`);
  return [...byRule]
    .map(([rule, n]) => `${rule}: ${n}`)
    .concat(lines)
    .join('\n');
}

async function serviceInsert(h: Harness, table: string, body: unknown) {
  const response = await h.fetch(`${h.origin}/rest/v1/${table}`, {
    method: 'POST',
    headers: {
      apikey: h.serviceRoleKey,
      Authorization: `Bearer ${h.serviceRoleKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=minimal,resolution=merge-duplicates',
    },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `${table}: ${response.status} ${await response.text()}`);
}

describe('accessibility of the web app', { timeout: 20 * 60_000 }, () => {
  let h: Harness;
  before(async () => (h = await startHarness()));
  after(() => h?.stop());

  it('finds names that hold an icon glyph or do not start with the text shown', async () => {
    const page = await (await h.newContext()).newPage();
    await page.setContent(`
      <button id="glyph"><span>\u{F0954}</span> Work Hours 9:00 AM</button>
      <button id="hidden-glyph"><span aria-hidden="true">\u{F0954}</span> Work Hours 9:00 AM</button>
      <div role="button" tabindex="0" aria-label="Renew passport">Renew passport 9:00 AM</div>
      <div role="button" tabindex="0" aria-label="Renew passport, 9:00 AM, 30 min">Renew passport · 9:00 AM</div>
      <div role="tab" tabindex="0" aria-label="Open today">Today</div>
      <button aria-label="Complete Renew passport"><span aria-hidden="true">\u{F012C}</span></button>
      <div role="button" tabindex="0" aria-label="Task card">Card <button>Reschedule</button></div>
    `);
    const found = (await nameFindings(page, 'fixture')).map((f) => `${f.rule}: ${f.detail}`);
    assert.deepEqual(found, [
      'icon-glyph-in-name: button "\u{F0954} Work Hours 9:00 AM" shows "\u{F0954} Work Hours 9:00 AM"',
      'name-starts-with-shown-text: button "Renew passport" shows "Renew passport 9:00 AM"',
      'name-starts-with-shown-text: tab "Open today" shows "Today"',
      'name-starts-with-shown-text: button "Task card" shows "Card"',
    ]);
  });

  it('has no critical or serious axe finding on any main screen', async (t) => {
    const findings: Finding[] = [];
    const tally: Tally = {};
    try {
      const email = `axe.${stamp}@example.com`;
      const context = await h.newContext();
      const page = await context.newPage();

      await page.goto(`${h.origin}/login`);
      await audit(page, 'sign-up', byTestId(page, 'confirm-password-input'), findings, tally);
      await openSignIn(page, h.origin);
      await audit(page, 'sign-in', page.getByText("Don't have an account?"), findings, tally);
      await page.getByText('Forgot password?').click();
      await page.waitForURL(/\/forgot-password/);
      await audit(page, 'forgot password', byTestId(page, 'email-input'), findings, tally);

      await submitSignUp(page, h.origin, email, PASSWORD);
      await audit(page, 'verify', page.getByText(email), findings, tally);
      await page.goto(await h.callbackUrlFor(await h.waitForMail(email, 'signup')), {
        waitUntil: 'commit',
      });
      await page.waitForURL(/\/onboarding/);
      await audit(
        page,
        'onboarding welcome',
        page.getByText('Show me how it works →'),
        findings,
        tally,
      );
      await page.getByText('Show me how it works →').click();
      await page.getByText('Next →').click();
      await page.getByText('Skip', { exact: true }).click();
      await page.getByText('Morning', { exact: true }).click();
      await audit(
        page,
        'onboarding peak windows',
        page.getByText('Question 1 of 6'),
        findings,
        tally,
      );
      await page.reload();
      await completeOnboarding(page);

      const { accessToken, userId } = await backendSession(h, email, PASSWORD);
      const tasks: { id: string }[] = [];
      for (let i = 0; i < 10; i += 1) {
        tasks.push(
          await createTaskRow(h, accessToken, {
            user_id: userId,
            title: `Task ${i} call`,
            duration_minutes: 30,
            scheduling_method: 'MANUAL',
            status: 'scheduled',
            priority: i % 3 === 0 ? 'high' : 'medium',
            tags: i % 2 ? ['work'] : ['home'],
            scheduled_start: await browserTimeAt(page, i % 4, 9 + i),
            scheduled_end: await browserTimeAt(page, i % 4, 9 + i, 30),
          }),
        );
      }
      await page.reload();
      const firstCard = byTestId(page, `task-card-${tasks[1].id}`);
      await audit(page, 'today', firstCard, findings, tally);

      await byTestId(page, 'home-add-button').click();
      await audit(page, 'quick add', byTestId(page, 'quick-add-title'), findings, tally);
      await byTestId(page, 'quick-add-title').fill('Axe booking');
      await byTestId(page, 'quick-add-create').click();
      await audit(
        page,
        'scheduling modal',
        page.getByText('Select a Time', { exact: true }),
        findings,
        tally,
      );

      await page.goto(`${h.origin}/add-task`);
      // The header fades in: measured mid-fade, its texts are paler than they are.
      await waitUntilOpaque(page, page.getByText('New Task', { exact: true }));
      await audit(page, 'add task', byTestId(page, 'task-title-input'), findings, tally);
      for (const view of ['day', 'week', 'month']) {
        await page.goto(`${h.origin}/calendar?view=${view}`);
        await audit(
          page,
          `calendar ${view}`,
          page.getByRole('tab', { name: 'Day', exact: true }),
          findings,
          tally,
        );
      }
      await page.goto(`${h.origin}/task/${tasks[1].id}`);
      await audit(page, 'task detail', page.getByText('Task 1 call').first(), findings, tally);
      await page.goto(`${h.origin}/settings/personality`);
      await audit(page, 'personality', page.getByText('Peak Energy Windows'), findings, tally);
      await page.goto(`${h.origin}/settings/account`);
      await audit(page, 'account', page.getByText(email).first(), findings, tally);
      await page.goto(`${h.origin}/settings/stats`);
      await audit(page, 'stats', page.getByText('This Week'), findings, tally);

      await serviceInsert(h, 'user_roles', { user_id: userId, role: 'admin' });
      await serviceInsert(h, 'feedback', {
        user_id: userId,
        category: 'bug',
        trigger_point: 'settings',
        text_feedback: `The sync button does nothing ${stamp}`,
      });
      await page.goto(`${h.origin}/settings`);
      await audit(page, 'settings', page.getByText('Admin access'), findings, tally);
      await page.getByText('Admin access').click();
      await audit(page, 'admin', page.getByText('Total Users'), findings, tally);
      await page.getByRole('button', { name: 'View Feedback' }).click();
      await audit(
        page,
        'admin feedback',
        page.getByText(`The sync button does nothing ${stamp}`),
        findings,
        tally,
      );
    } finally {
      t.diagnostic(`axe findings by impact: ${JSON.stringify(tally)}`);
      if (findings.length) t.diagnostic(describeFindings(findings));
    }
    assert.equal(findings.length, 0, describeFindings(findings));
  });
});
