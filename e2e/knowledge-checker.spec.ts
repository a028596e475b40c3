/*
 * Runs the quiz screen in a browser and checks each state it passes through: nothing picked, an
 * option picked, the answer revealed, the next question. Expected texts come from the same
 * question bank the app imports, so rewording a question needs no change here. The number of
 * questions and the four rows of the first one are written out as literals and must follow the
 * bank. Every test loads the screen afresh, so each starts at question 1, and the helpers look the
 * rows up again on every use.
 */
import type { Page } from '@playwright/test';

import { investorQuiz } from '../src/app/screens/knowledge-checker/question-bank';
import { expect, expectScreen, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';

const screen = 'app-knowledge-checker-page';

const options = (page: Page) => page.locator(`${screen} ion-item.option`);
/**
 * The filter matches any row that contains the text. An option whose wording is part of another's
 * would match two rows, and a click on it would then fail.
 */
const option = (page: Page, text: string) => options(page).filter({ hasText: text });
const submit = (page: Page) => page.locator(`${screen} ion-button`).filter({ hasText: 'Submit' });
const next = (page: Page) =>
  page.locator(`${screen} ion-button`).filter({ hasText: 'Next Question' });
const progress = (page: Page) => page.locator(`${screen} .progress`);
const explanation = (page: Page) => page.locator(`${screen} .explanation`);

async function openScreen(page: Page) {
  await page.goto('/knowledge-checker');
  await expectScreen(page, '/knowledge-checker', screen);
}

/** The marks of every row, in order: the classes it carries and the icon at its end. */
function marks(page: Page) {
  // Reads the rows once, without waiting, so callers poll when they expect a change. A wrongly
  // picked row gives "selected incorrect close-circle", and an unmarked one gives an empty string.
  return options(page).evaluateAll((rows) =>
    rows.map((row) => {
      // The order comes from this array, not from the class attribute, so the joined strings can
      // be compared exactly.
      const classes = ['selected', 'correct', 'incorrect'].filter((mark) =>
        row.classList.contains(mark),
      );
      const icon = row.querySelector('ion-icon[slot=end]')?.getAttribute('name');
      return [...classes, ...(icon ? [icon] : [])].join(' ');
    }),
  );
}

/**
 * Takes the first option that differs from the answer. The assertion at the end holds as long as
 * every question has at least one such option.
 */
const wrongOption = (index: number) =>
  investorQuiz[index].options.find((text) => text !== investorQuiz[index].answer)!;

test.describe('investor quiz', () => {
  test('opens on question 1 with nothing marked, "Submit" disabled and no explanation', async ({
    page,
  }) => {
    await openScreen(page);
    await expect(page.locator(`${screen} ion-title`)).toHaveText('Investor Quiz');
    await expect(page.locator(`${screen} .question`)).toHaveText(investorQuiz[0].question);
    await expect(options(page).locator('ion-label')).toHaveText([...investorQuiz[0].options]);
    await expect(progress(page)).toHaveText('Question 1 of 10');
    expect(await marks(page)).toEqual(['', '', '', '']);
    // The attribute is read on the ion-button element itself, where a boolean attribute that is
    // present has an empty value.
    await expect(submit(page)).toHaveAttribute('disabled', '');
    await expect(next(page)).toHaveCount(0);
    await expect(explanation(page)).toHaveCount(0);
  });

  test('a second pick replaces the first; after "Submit" taps change nothing', async ({ page }) => {
    await openScreen(page);
    const [first, second, third] = investorQuiz[0].options;
    await option(page, first).click();
    await option(page, second).click();
    await expect.poll(() => marks(page)).toEqual(['', 'selected', '', '']);
    await expect(submit(page)).not.toHaveAttribute('disabled', '');

    await submit(page).click();
    await expect(next(page)).toBeVisible();
    await expect(submit(page)).toHaveCount(0);
    await expect(explanation(page)).toHaveText(investorQuiz[0].explanation);
    // Taken only after "Next Question" and the explanation are on show, so the snapshot holds the
    // revealed marks and not a state halfway.
    const revealed = await marks(page);
    await option(page, third).click();
    await option(page, first).click();
    expect(await marks(page)).toEqual(revealed);
  });

  test('submitting the right option marks it correct and no row incorrect', async ({ page }) => {
    await openScreen(page);
    const { answer, options: texts } = investorQuiz[0];
    await option(page, answer).click();
    await submit(page).click();
    await expect
      .poll(() => marks(page))
      .toEqual(texts.map((text) => (text === answer ? 'selected correct checkmark-circle' : '')));
    await expect(page.locator(`${screen} ion-icon[name="close-circle"]`)).toHaveCount(0);
    // Ionic paints an item's border and background on an element inside its shadow root, so the
    // computed style of the row itself would not show them.
    const look = await option(page, answer).evaluate((row) => {
      const style = getComputedStyle(row.shadowRoot!.querySelector('.item-native')!);
      return [style.borderTopColor, style.backgroundColor];
    });
    expect(look).toEqual(['rgb(76, 175, 80)', 'rgba(76, 175, 80, 0.16)']);
  });

  test('submitting a wrong option marks exactly two rows: the pick incorrect and the answer correct', async ({
    page,
  }) => {
    await openScreen(page);
    const { answer, options: texts } = investorQuiz[0];
    const wrong = wrongOption(0);
    await option(page, wrong).click();
    await submit(page).click();
    // The whole list is compared, so a stray mark on either of the other rows fails the test too.
    await expect
      .poll(() => marks(page))
      .toEqual(
        texts.map((text) =>
          text === answer
            ? 'correct checkmark-circle'
            : text === wrong
              ? 'selected incorrect close-circle'
              : '',
        ),
      );
    await expect(option(page, wrong).locator('ion-icon[name="close-circle"]')).toHaveCSS(
      'color',
      'rgb(244, 67, 54)',
    );
    await expect(option(page, answer).locator('ion-icon[name="checkmark-circle"]')).toHaveCSS(
      'color',
      'rgb(76, 175, 80)',
    );
  });

  test('walks through the ten questions in order and wraps from 10 to 1 with nothing picked', async ({
    page,
  }) => {
    await openScreen(page);
    for (let index = 0; index < investorQuiz.length; index++) {
      await expect(progress(page)).toHaveText(`Question ${index + 1} of 10`);
      await expect(page.locator(`${screen} .question`)).toHaveText(investorQuiz[index].question);
      // Even indexes pick a wrong option and odd ones the answer: question 1 is answered wrongly,
      // question 2 rightly. Both outcomes are thus followed by a move to the next question.
      await option(page, index % 2 ? investorQuiz[index].answer : wrongOption(index)).click();
      await submit(page).click();
      // The correct row carries "(your pick)" only when it was the one picked, so the expected
      // text alternates with the choice above.
      await expect(page.locator(`${screen} ion-item.option.correct`)).toHaveText(
        index % 2 ? `${investorQuiz[index].answer} (your pick)` : investorQuiz[index].answer,
      );
      // Also tapped at index 9, which is what brings the quiz from question 10 back to question 1.
      await next(page).click();
    }
    await expect(progress(page)).toHaveText('Question 1 of 10');
    await expect(page.locator(`${screen} .question`)).toHaveText(investorQuiz[0].question);
    expect(await marks(page)).toEqual(['', '', '', '']);
    await expect(submit(page)).toHaveAttribute('disabled', '');
    await expect(explanation(page)).toHaveCount(0);
  });

  test('meets WCAG AA while choosing and once revealed, in both appearances', async ({ page }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // Loading again puts the quiz back on question 1 with nothing revealed, so the pick below
      // also fits the second appearance.
      await openScreen(page);
      await option(page, wrongOption(0)).click();
      expect(await accessibilityFindings(page, screen)).toEqual([]);
      await submit(page).click();
      await expect(explanation(page)).toBeVisible();
      expect(await accessibilityFindings(page, screen)).toEqual([]);
    }
  });
});
