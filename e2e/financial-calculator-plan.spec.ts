/*
 * Fills in the financial calculator and checks the savings plan that "Calculate" adds beside the
 * report. Each test opens the screen under a fixed clock, because the plan names calendar months
 * counted from the current one. Entering values changes the fields alone; summary, table and chart
 * follow at the next calculation, so the tests alternate filling and calculating on one page. The
 * expected figures are plain arithmetic on the entries, and the edge cases cover a goal that is
 * absent, already met, out of reach or too large to compute.
 */
import type { Page } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { calculatorExample as example } from './support/calculator-example';

const screen = 'app-financial-calculator-page';

/**
 * Exact matching keeps a label from also finding a field whose longer label contains it.
 */
const field = (page: Page, label: string) =>
  page.locator(screen).getByLabel(label, { exact: true });
const card = (page: Page) => page.locator(`${screen} app-savings-plan-card`);
const summary = (page: Page) => card(page).locator('.plan-summary');
const note = (page: Page) => card(page).locator('.plan-note');
const tableRows = (page: Page) => card(page).locator('table tbody tr');
const report = (page: Page) => page.locator(`${screen} ion-accordion-group.report`);

/** The polyline's points, as [x, y] pairs in the drawing's units. */
async function linePoints(page: Page): Promise<number[][]> {
  // Each pair is written "x,y" and pairs are parted by blanks. Without the attribute the result is
  // [[0]], one entry and not none, so a length check still fails as it should.
  const points = await card(page).locator('svg polyline.balance').getAttribute('points');
  return (points ?? '').split(' ').map((pair) => pair.split(',').map(Number));
}

/**
 * The clock is set before the load so that the screen sees the fixed date from its first reading.
 * JavaScript counts months from 0, which makes 11 December.
 */
async function openScreen(page: Page) {
  // Christmas Eve 2026: months are counted from December.
  await page.clock.setFixedTime(new Date(2026, 11, 24, 10));
  await page.goto('/financial-calculator');
  await expectScreen(page, '/financial-calculator', screen);
}

/**
 * Replaces the content of the fields named and leaves the others as they are, so entries build up
 * over successive calls on the same page.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

async function calculate(page: Page) {
  await page.locator(screen).getByRole('button', { name: 'Calculate' }).click();
}

const assumptions =
  'Assumes the whole Net monthly income after Expenses is saved each month, with no interest or investment returns added.';

test.describe('savings plan', () => {
  test('appears with "Calculate" beside the unchanged report, and follows later entries only when calculated again', async ({
    page,
  }) => {
    await openScreen(page);
    // Checked before and after filling: entries alone must not bring up the card.
    await expect(card(page)).toHaveCount(0);
    await fill(page, example);
    await expect(card(page)).toHaveCount(0);

    await calculate(page);
    await expect(card(page).locator('ion-card-title')).toHaveText('Savings plan');
    // Saving 15 a month from 0 gives 90 after six months and 105 after seven, the first balance to
    // meet 100. Seven months after December 2026 is July 2027.
    await expect(summary(page)).toHaveText(
      'Saving the Net monthly income after Expenses of 15 each month, the goal of 100 is reached in 7 months, in July 2027.',
    );
    await expect(card(page).locator('.plan-assumptions')).toHaveText(assumptions);
    await expect(note(page)).toHaveCount(0);
    await expect(card(page).locator('caption')).toHaveText(
      'Balance by month until the goal is reached',
    );
    // The starting balance has a row of its own, so seven months make eight rows. The last balance
    // is the real 105, not cut down to the goal.
    await expect(tableRows(page)).toHaveText([
      /^Now\s*December 2026\s*0$/,
      /^1\s*January 2027\s*15$/,
      /^2\s*February 2027\s*30$/,
      /^3\s*March 2027\s*45$/,
      /^4\s*April 2027\s*60$/,
      /^5\s*May 2027\s*75$/,
      /^6\s*June 2027\s*90$/,
      /^7\s*July 2027\s*105$/,
    ]);
    // One point for each table row, the starting balance included.
    expect(await linePoints(page)).toHaveLength(8);
    await expect(card(page).locator('svg line.goal')).toHaveCount(1);
    await expect(card(page).locator('.x-labels span')).toHaveText(['Dec 2026', 'Jul 2027']);
    await expect(card(page).locator('.y-labels span')).toHaveText(['105', '0']);

    // The report keeps its four figures, the initial balance among the entries or not.
    await report(page).locator('ion-item[slot=header]').click();
    await expect(report(page).locator('.figure')).toHaveText(['15', '-80', '720', '744']);

    await fill(page, { 'Initial Savings Balance': '50' });
    // The new balance is in the field, but the sentence must still describe the last calculation.
    await expect(summary(page)).toContainText('in 7 months, in July 2027.');
    await calculate(page);
    // From 50 there are 50 left to save: 50 / 15 is 3.3, rounded up to 4 months, when the balance
    // is 110. The table then has five rows, "Now" and four months.
    await expect(summary(page)).toHaveText(
      'Saving the Net monthly income after Expenses of 15 each month, the goal of 100 is reached in 4 months, in April 2027.',
    );
    await expect(tableRows(page)).toHaveCount(5);
    await expect(report(page).locator('.figure')).toHaveText(['15', '-80', '720', '744']);
  });

  test('saves the figure the report shows as the net monthly income after expenses', async ({
    page,
  }) => {
    await openScreen(page);
    // 60,000 + 5,000 - 45,000 = 20,000; the investment returns of 1,000 stay out of it. From
    // 20,000 to 500,000 takes 480,000 / 20,000 = 24 months exactly, so a balance equal to the goal
    // counts as reached.
    await fill(page, {
      'Savings Goal': '500000',
      'Initial Savings Balance': '20000',
      'Monthly income from Employment': '60000',
      'Monthly income from other Sources': '5000',
      'All Monthly Expenses': '45000',
      'Monthly Investment Returns': '1000',
    });
    await calculate(page);
    await report(page).locator('ion-item[slot=header]').click();
    await expect(report(page).locator('.figure').first()).toHaveText('20,000');
    await expect(summary(page)).toHaveText(
      'Saving the Net monthly income after Expenses of 20,000 each month, the goal of 500,000 is reached in 24 months, in December 2028.',
    );
  });

  test('asks for a goal when it is empty or 0, and draws no plan', async ({ page }) => {
    await openScreen(page);
    for (const goal of ['0', '']) {
      await fill(page, { ...example, 'Savings Goal': goal });
      await calculate(page);
      await expect(summary(page)).toHaveText(
        'Enter a Savings Goal above 0 to see when it is reached.',
      );
      await expect(card(page).locator('app-balance-chart')).toHaveCount(0);
      await expect(card(page).locator('.plan-assumptions')).toHaveCount(0);
    }
    // The report is the report still: the empty goal counts as 0.
    await report(page).locator('ion-item[slot=header]').click();
    // The second figure was -80 with a goal of 100 and is -180 with a goal of 0; the other three
    // do not depend on the goal.
    await expect(report(page).locator('.figure')).toHaveText(['15', '-180', '720', '744']);
  });

  test('says when the goal is not reached at this rate, with 36 months drawn, and when it is already reached', async ({
    page,
  }) => {
    await openScreen(page);
    // Expenses of 60 use up the whole income, so the net is 0 and the balance stays at 20. With
    // the starting row, 36 months make 37 rows.
    await fill(page, { ...example, 'Initial Savings Balance': '20', 'All Monthly Expenses': '60' });
    await calculate(page);
    await expect(summary(page)).toHaveText(
      'Saving the Net monthly income after Expenses of 0 each month, the goal of 100 is not reached at this rate.',
    );
    await expect(note(page)).toHaveText('The chart follows the balance for 36 months.');
    await expect(tableRows(page)).toHaveCount(37);
    await expect(tableRows(page).last()).toHaveText(/^36\s*December 2029\s*20$/);
    await expect(card(page).locator('svg line.goal')).toHaveCount(0);

    // The net becomes 60 - 1,070.5 = -1,010.5, and after 36 months the balance is 20 - 36,378 =
    // -36,358.
    await fill(page, { 'All Monthly Expenses': '1070.5' });
    await calculate(page);
    await expect(summary(page)).toHaveText(
      'Saving the Net monthly income after Expenses of -1,010.5 each month, the goal of 100 is not reached at this rate.',
    );
    await expect(tableRows(page).last()).toHaveText(/^36\s*December 2029\s*-36,358$/);
    // SVG's y axis points down, so a falling balance ends at a larger y than it began.
    const ys = (await linePoints(page)).map(([, y]) => y);
    expect(ys[0]).toBeLessThan(ys[36]);

    // The net is still negative here, yet a starting balance at or above the goal comes first and
    // gives the "already meets" sentence.
    await fill(page, { 'Initial Savings Balance': '150' });
    await calculate(page);
    await expect(summary(page)).toHaveText(
      'The initial savings balance of 150 already meets the goal of 100.',
    );
    await expect(card(page).locator('app-balance-chart')).toHaveCount(0);
    await expect(card(page).locator('.plan-assumptions')).toHaveText(assumptions);
  });

  test('with very large numbers writes no Infinity or NaN and draws at most 61 points', async ({
    page,
  }) => {
    await openScreen(page);
    // 1,200 months at 1 each is exactly 100 years and still counts as a plan. One point every 20
    // months makes 60 steps, and with the starting point 61, the upper limit checked below.
    await fill(page, { 'Savings Goal': '1200', 'Monthly income from Employment': '1' });
    await calculate(page);
    await expect(summary(page)).toHaveText(
      'Saving the Net monthly income after Expenses of 1 each month, the goal of 1,200 is reached in 1,200 months, in December 2126.',
    );
    await expect(note(page)).toHaveText(
      'To keep the chart readable, it shows one point every 20 months and the goal month.',
    );
    const points = await linePoints(page);
    expect(points.length).toBeLessThanOrEqual(61);
    await expect(tableRows(page)).toHaveCount(points.length);

    // A goal centuries away is not a plan: no count of months, however many.
    await fill(page, { 'Savings Goal': '1e300', 'Monthly income from Employment': '0.000001' });
    await calculate(page);
    // The saving is rounded to 0 for display but is above zero, so the sentence adds "within 100
    // years", unlike the one for a net of exactly 0.
    await expect(summary(page)).toHaveText(
      'Saving the Net monthly income after Expenses of 0 each month, the goal of 1E300 is not reached at this rate within 100 years.',
    );
    await expect(card(page)).not.toContainText(/months,|Infinity|NaN|∞/);

    // The distance from -1e308 to 1e308 is 2e308, beyond the largest double, and overflows to
    // Infinity. That case has a message of its own and no chart.
    await fill(page, { 'Savings Goal': '1e308', 'Initial Savings Balance': '-1e308' });
    await calculate(page);
    await expect(summary(page)).toHaveText(
      'These amounts are too large, or the saving too small, to work out a plan.',
    );
    await expect(card(page).locator('app-balance-chart')).toHaveCount(0);
    await expect(card(page)).not.toContainText(/Infinity|NaN|∞/);
  });

  test('fits the window, the chart taking the card’s width', async ({ page }) => {
    await openScreen(page);
    await fill(page, example);
    await calculate(page);
    // Here window is the viewport's size as Playwright reports it, not the browser's global
    // object.
    const window = page.viewportSize()!;
    const cardBox = (await card(page).locator('ion-card').boundingBox())!;
    const chartBox = (await card(page).locator('svg.plot').boundingBox())!;
    expect(cardBox.x).toBeGreaterThanOrEqual(0);
    expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(window.width);
    expect(chartBox.width).toBeGreaterThan(cardBox.width * 0.6);
    expect(chartBox.x + chartBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // Nothing in the screen scrolls sideways.
    const overflow = await page.locator(`${screen} ion-content`).evaluate(async (content) => {
      // ion-content scrolls an element inside its shadow root, which it hands out asynchronously;
      // measuring the host itself would not show the overflow.
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return scroller.scrollWidth - scroller.clientWidth;
    });
    expect(overflow).toBe(0);
  });

  // Each entry leads to a different summary or chart. At 15 a month, a goal of 12,345 takes 823
  // months, and expenses of 70 against an income of 60 give a net of -10.
  const states = [
    { name: 'reached', values: example },
    { name: 'reached far ahead', values: { ...example, 'Savings Goal': '12345' } },
    { name: 'no goal', values: { ...example, 'Savings Goal': '0' } },
    { name: 'not reached', values: { ...example, 'All Monthly Expenses': '70' } },
    { name: 'already reached', values: { ...example, 'Initial Savings Balance': '150' } },
  ];
  test('meets WCAG AA in each of its states, in both appearances', async ({ page }) => {
    // Ten audits in one test: on a busy machine they alone can take the default 30 s.
    test.slow();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await openScreen(page);
      for (const { name, values } of states) {
        // fill leaves unnamed fields alone, so the balance is put back to 0 for each state. The
        // state's values are spread after it and win when they name a balance themselves.
        await fill(page, { 'Initial Savings Balance': '0', ...values });
        await calculate(page);
        await expect(summary(page)).toBeVisible();
        // The label tells which of the ten audits failed.
        expect(await accessibilityFindings(page, screen), `${name}, ${colorScheme}`).toEqual([]);
      }
    }
  });
});
