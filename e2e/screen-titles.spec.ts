/*
 * Checks the document title on the screens that `routePaths` lists, and across one visit from home
 * and back. Apart from home, the expected name is read from the rendered header rather than from a
 * table, so a new route is covered without a change here, provided its element follows the
 * `app-…-page` pattern.
 */
import { appSettings } from '../src/app/app-settings';
import { expect, expectScreen, pressBackButton, test } from './support/app-test';
import { routePaths } from './support/route-paths';

const organisation = appSettings.organisationName;
const screenOf = (path: string) => `app-${path}-page`;

test.describe('the window title', () => {
  for (const path of routePaths().filter((path) => path !== 'home')) {
    test(`on /${path} names the screen as its header does`, async ({ page }) => {
      await page.goto(`/${path}`);
      await expectScreen(page, `/${path}`, screenOf(path));
      const header = page.locator(`${screenOf(path)} app-screen-header ion-title .title-text`);
      const name = (await header.textContent())?.trim();
      // Missing or blank header text would otherwise make the expected title begin with
      // `undefined` or with nothing; this stops the test first.
      expect(name).toBeTruthy();
      await expect(page).toHaveTitle(`${name} – ${organisation}`);
    });
  }

  test('is the organisation alone on home, and follows the user to a screen and back', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectScreen(page, '/home', screenOf('home'));
    await expect(page).toHaveTitle(organisation);
    await page.locator(`${screenOf('home')} button.tile`, { hasText: 'Weekly' }).click();
    await expectScreen(page, '/weekly-tips', screenOf('weekly-tips'));
    await expect(page).toHaveTitle(`Weekly Tips – ${organisation}`);
    await pressBackButton(page);
    await expectScreen(page, '/home', screenOf('home'));
    await expect(page).toHaveTitle(organisation);
  });
});
