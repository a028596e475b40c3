/*
 * Drives the financial calculator screen in a browser and checks the report it builds from six
 * typed fields. The tests load the screen anew, fill fields by their labels, press Calculate and
 * read the report's four figures in row order. The report does not exist until the first Calculate
 * and starts collapsed, so toggleReport has to come after calculate. Later calculations leave the
 * section as it was, open or closed.
 */
import type { Page } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { calculatorExample as example } from './support/calculator-example';

const screen = 'app-financial-calculator-page';

const labels = [
  'Savings Goal',
  'Initial Savings Balance',
  'Monthly income from Employment',
  'Monthly income from other Sources',
  'All Monthly Expenses',
  'Monthly Investment Returns',
];
const rowLabels = [
  'Net monthly income after Expenses',
  'Monthly Savings Shortfall',
  'Annual Savings',
  'Total Annual Income',
];

/**
 * Matches the whole label; without `exact`, getByLabel also accepts labels that merely contain the
 * text, in any letter case.
 */
const field = (page: Page, label: string) =>
  page.locator(screen).getByLabel(label, { exact: true });
const report = (page: Page) => page.locator(`${screen} ion-accordion-group.report`);
const figures = (page: Page) => report(page).locator('.figure');

async function openScreen(page: Page) {
  await page.goto('/financial-calculator');
  await expectScreen(page, '/financial-calculator', screen);
}

async function calculate(page: Page) {
  await page.locator(screen).getByRole('button', { name: 'Calculate' }).click();
}

/** Taps the report's header and waits for the section to finish opening or closing. */
async function toggleReport(page: Page, open: boolean) {
  // The click flips the section whatever its state, so `open` must be the opposite of the current
  // state; otherwise the wait below runs out.
  await report(page).locator('ion-item[slot=header]').click();
  await expect(report(page).locator('ion-accordion')).toHaveClass(
    open ? /accordion-expanded/ : /accordion-collapsed/,
  );
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

test.describe('financial calculator', () => {
  test('opens with six numeric fields at 0 and no report; with zeros the report appears collapsed and reads 0', async ({
    page,
  }) => {
    await openScreen(page);
    await expect(page.locator(`${screen} ion-input`)).toHaveCount(6);
    for (const label of labels) {
      await expect(field(page, label)).toHaveValue('0');
      await expect(field(page, label)).toHaveAttribute('type', 'number');
    }
    await expect(report(page)).toHaveCount(0);

    await calculate(page);
    await expect(report(page)).toBeVisible();
    await expect(report(page).locator('ion-item[slot=header]')).toHaveText(
      'Financial Savings Report',
    );
    await expect(report(page).locator('ion-accordion')).toHaveClass(/accordion-collapsed/);
    await expect(figures(page).first()).toBeHidden();

    await toggleReport(page, true);
    await expect(report(page).locator('.report-row ion-label')).toHaveText(rowLabels);
    await expect(figures(page)).toHaveText(['0', '0', '0', '0']);
  });

  test('works out the four figures; later edits change nothing until "Calculate", which keeps the section open', async ({
    page,
  }) => {
    await openScreen(page);
    await fill(page, example);
    await calculate(page);
    await toggleReport(page, true);
    await expect(figures(page)).toHaveText(['15', '-80', '720', '744']);

    // Income here is 60 a month, so the net becomes 60 - 1070.5 = -1010.5, while annual savings
    // stay at 60 × 12 = 720. The shortfall is the goal less twelve times the net: 100 + 12126 =
    // 12226.
    await fill(page, { 'All Monthly Expenses': '1070.5', 'Monthly Investment Returns': '' });
    await expect(figures(page)).toHaveText(['15', '-80', '720', '744']);

    await calculate(page);
    await expect(report(page).locator('ion-accordion')).toHaveClass(/accordion-expanded/);
    // Expenses above income: a negative net income and a shortfall larger than the goal; the
    // cleared returns count as 0.
    await expect(figures(page)).toHaveText(['-1,010.5', '12,226', '720', '720']);

    await toggleReport(page, false);
    await fill(page, { 'Savings Goal': '2.5' });
    await calculate(page);
    await expect(report(page).locator('ion-accordion')).toHaveClass(/accordion-collapsed/);
    await toggleReport(page, true);
    // The expenses edited earlier still stand, so the shortfall is 2.5 + 12 × 1010.5 = 12128.5.
    await expect(figures(page).nth(1)).toHaveText('12,128.5');
  });

  test('the initial savings balance changes none of the figures', async ({ page }) => {
    await openScreen(page);
    await fill(page, example);
    await calculate(page);
    await toggleReport(page, true);
    await fill(page, { 'Initial Savings Balance': '99999' });
    await calculate(page);
    await expect(figures(page)).toHaveText(['15', '-80', '720', '744']);
  });

  test('fractions show at most three digits after the point', async ({ page }) => {
    await openScreen(page);
    // The net is 0.1 + 0.2 - 0.0277777 = 0.2722223, and the goal stays 0, so the shortfall is
    // -3.2666676. Rounding happens on display alone: twelve times an already rounded 0.272 would
    // show -3.264, not -3.267.
    await fill(page, {
      'Monthly income from Employment': '0.1',
      'Monthly income from other Sources': '0.2',
      'All Monthly Expenses': '0.0277777',
    });
    await calculate(page);
    await toggleReport(page, true);
    await expect(figures(page)).toHaveText(['0.272', '-3.267', '3.6', '3.6']);
  });

  test('meets WCAG AA with the report open, in both appearances', async ({ page }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // Loading the screen again in each pass brings it back to having no report, so that one
      // toggle after Calculate opens the section.
      await page.emulateMedia({ colorScheme });
      await openScreen(page);
      await fill(page, example);
      await calculate(page);
      await toggleReport(page, true);
      expect(await accessibilityFindings(page, screen)).toEqual([]);
    }
  });
});
