/*
 * Drives the approved institutions screen through its list of natures, the accordion that asks for
 * a nature's institutions, failed and empty answers, and lists long enough to be paged. Both lists
 * come from one path and differ only in the query, so the helpers count requests by exact path and
 * query, and the tests hold, fail or replace answers the same way. Expected names are read from
 * JSON content instead of being written out. Sections are found by their heading, not by their
 * position.
 */
import type { Page, Request, Route } from '@playwright/test';

import {
  expect,
  expectScreen,
  menuSettles,
  pressBackButton,
  test,
  escapeRegExp,
  toastMessages,
} from './support/app-test';
import { backendPath, content, endpoints, recordBackendRequests } from './support/backend';

const screen = 'app-approved-institutions-page';

/**
 * The order of the file is kept, because the section headings are compared with this array one by
 * one.
 */
const natures = content<{ data: { nature_of_operation: string } }[]>(
  'natures-of-operation.json',
).map((n) => n.data.nature_of_operation);
const institutions = content<
  { data: { company_name: string; address: string; nature_of_operation: string } }[]
>('approved-institutions.json').map((i) => i.data);
const namesOf = (nature: string) =>
  institutions.filter((i) => i.nature_of_operation === nature).map((i) => i.company_name);

const naturesPath = backendPath(endpoints.approvedInstitutions);
const failureText = 'Something happened. Mind trying again?';
const bannerFailureText = 'Failed to load approved institutions. Mind trying again?';

/**
 * The query must match exactly. With the default empty one, only requests for the natures count,
 * not those for institutions on the same path.
 */
const sent = (requests: Request[], query = '') =>
  requests.filter((request) => {
    const url = new URL(request.url());
    return url.pathname === naturesPath && url.search === query;
  }).length;

/**
 * A space becomes `%20` and `&` becomes `%26`, the form in which `url.search` holds them here.
 * `URLSearchParams` would write a space as `+`, which is a different string.
 */
const encoded = (nature: string) => `?nature_of_operation=${encodeURIComponent(nature)}`;
/**
 * Anchored at both ends, so that `Nature 1` does not pick `Nature 10` as well; escaping lets a
 * name hold characters such as brackets.
 */
const exactly = (text: string) => new RegExp(`^${escapeRegExp(text)}$`);
const section = (page: Page, nature: string) =>
  page
    .locator(`${screen} ion-accordion`)
    .filter({ has: page.locator('.section-heading', { hasText: exactly(nature) }) });
const header = (page: Page, nature: string) =>
  section(page, nature).locator('ion-item[slot=header]');
const shownNames = (page: Page, nature: string) => section(page, nature).locator('ion-card-title');
test.describe('approved institutions', () => {
  test('shows its header, the banner and one closed section per nature of operation', async ({
    page,
  }) => {
    await page.goto('/approved-institutions');
    await expectScreen(page, '/approved-institutions', screen);
    await expect(page.locator(`${screen} ion-title .title-text`)).toHaveText(
      'Approved Institutions',
    );
    await expect(page.locator(`${screen} .logo-start img`)).toHaveAttribute('alt', '');
    // Entered directly, with no screen beneath and no fallback, there is nowhere to go back to.
    await expect(page.locator(`${screen} ion-back-button`)).toBeHidden();

    const banner = page.locator(`${screen} .banner`);
    await expect(banner).toHaveText('Institutions approved by Orvane');
    await expect(banner.locator('i')).toContainClass('fa-solid fa-building fa-2x');

    await expect(
      page.locator(`${screen} ion-accordion ion-item[slot=header] ion-label`),
    ).toHaveText(natures);
    await expect(page.locator(`${screen} ion-accordion.accordion-expanded`)).toHaveCount(0);
  });

  test('opens one section at a time, each showing its own institutions, and closing still asks once', async ({
    page,
  }) => {
    await page.goto('/approved-institutions');
    const requests = recordBackendRequests(page);
    const banks = 'Commercial Banks';
    const insurers = 'Insurance & Reinsurance Companies';

    await header(page, banks).click();
    await expect(shownNames(page, banks)).toHaveText(namesOf(banks));
    const first = institutions.find((i) => i.nature_of_operation === banks)!;
    await expect(section(page, banks).locator('ion-card-subtitle').first()).toHaveText(
      first.address,
    );
    await expect(
      section(page, banks).locator('ion-card-subtitle ion-icon').first(),
    ).toHaveAttribute('name', 'location-outline');

    await header(page, insurers).click();
    await expect(shownNames(page, insurers)).toHaveText(namesOf(insurers));
    await expect(section(page, banks)).not.toHaveClass(/accordion-expanded/);
    await expect(page.locator(`${screen} ion-accordion.accordion-expanded`)).toHaveCount(1);
    // The query is spelled out here instead of built with `encoded`, which pins the exact escaping
    // that the screen sends.
    expect(sent(requests, '?nature_of_operation=Insurance%20%26%20Reinsurance%20Companies')).toBe(
      1,
    );

    await header(page, insurers).click();
    await expect(section(page, insurers)).not.toHaveClass(/accordion-expanded/);
    // Closing by a tap on the header asks for the same institutions once more, which makes two.
    // The banks' section was closed by opening another one, so its count stays at one.
    await expect.poll(() => sent(requests, encoded(insurers))).toBe(2);
    expect(sent(requests, encoded(banks))).toBe(1);
  });

  test('opening B while A is open shows only B’s institutions, even when A’s answer comes later', async ({
    page,
  }) => {
    const a = 'Commercial Banks';
    const b = 'Pension Fund Administrators';
    const heldA: Route[] = [];
    // The handler keeps the route and gives no answer, so A's request stays open until the test
    // lets it go.
    await page.route(`**${naturesPath}${encoded(a)}`, (route) => {
      heldA.push(route);
    });
    await page.goto('/approved-institutions');
    await header(page, a).click();
    // A's request must be on its way before B is opened, or there would be no late answer to test.
    await expect.poll(() => heldA.length).toBe(1);
    await header(page, b).click();
    await expect(shownNames(page, b)).toHaveText(namesOf(b));
    // Passes the request on as if this handler had not caught it, so A's answer arrives only after
    // B's names are shown.
    await heldA[0].fallback();
    // The checks below already held before A was released. They prove something only once the late
    // answer has had time to arrive.
    await page.waitForLoadState('networkidle');
    await expect(shownNames(page, b)).toHaveText(namesOf(b));
    await expect(shownNames(page, a)).toHaveCount(0);
    await expect(section(page, a)).not.toHaveClass(/accordion-expanded/);
  });

  test('after a first failure shows only the banner; its tap tries again', async ({ page }) => {
    // The handler reads this flag at each request, so changing it later lets the next try through
    // without a new route.
    let failing = true;
    await page.route(`**${naturesPath}`, (route) =>
      failing ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.goto('/approved-institutions');
    await expect(toastMessages(page)).toHaveText([failureText]);
    await expect(page.locator('ion-toast').locator('button', { hasText: 'Dismiss' })).toBeVisible();
    await expect(page.locator(`${screen} .banner`)).toBeVisible();
    await expect(page.locator(`${screen} ion-accordion-group`)).toHaveCount(0);

    // The first message has to go before the banner is tapped, because the next check expects
    // exactly one toast, with the other text.
    await page.locator('ion-toast').locator('button', { hasText: 'Dismiss' }).click();
    await expect(toastMessages(page)).toHaveCount(0);
    await page.locator(`${screen} .banner`).click();
    await expect(toastMessages(page)).toHaveText([bannerFailureText]);

    failing = false;
    await page.locator(`${screen} .banner`).click();
    await expect(page.locator(`${screen} ion-accordion`)).toHaveCount(natures.length);
  });

  test('an empty list of natures shows the banner and an accordion without sections', async ({
    page,
  }) => {
    await page.route(`**${naturesPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await page.goto('/approved-institutions');
    // This tells an empty answer from a failed one: after a failure there is no accordion group,
    // while an empty list still draws one, without sections.
    await expect(page.locator(`${screen} ion-accordion-group`)).toHaveCount(1);
    await expect(page.locator(`${screen} ion-accordion`)).toHaveCount(0);
    await expect(page.locator(`${screen} .banner`)).toBeVisible();
  });

  test('asks for the natures again on coming back from a screen opened over it', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/approved-institutions');
    await expect(page.locator(`${screen} ion-accordion`)).toHaveCount(natures.length);
    // Recording starts once the sections are shown, so the request made on entering the screen is
    // not counted.
    const requests = recordBackendRequests(page);
    const row = page.locator('ion-menu ion-item').filter({ hasText: /^\s*Live Markets\s*$/ });
    // On a phone the menu is closed at first, so it is opened through its own method, and the row
    // is tapped only after it has settled. In the wide window the row can be clicked directly.
    if (isMobile) {
      await menuSettles(page, 'ionDidOpen', () =>
        page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open()),
      );
      await menuSettles(page, 'ionDidClose', () => row.click());
    } else {
      await row.click();
    }
    await expectScreen(page, '/live-markets', 'app-live-markets-page');
    // Leaving the screen asks for nothing, so the single request counted further down comes from
    // the return.
    expect(sent(requests)).toBe(0);
    await pressBackButton(page);
    await expectScreen(page, '/approved-institutions', screen);
    await expect.poll(() => sent(requests)).toBe(1);
  });

  test.describe('ten thousand rows', () => {
    // Playwright reads a hook's first parameter as the fixtures it wants and insists on a
    // destructuring pattern, so it stays as an empty one although none is used.
    test.beforeEach(({}, testInfo) => {
      test.skip(testInfo.project.name !== 'wide', 'paging does not depend on the viewport');
    });

    test('sections and an open section’s institutions come a page at a time as the screen scrolls', async ({
      page,
    }) => {
      const json = (body: unknown) => ({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(body),
      });
      // Matching on the path alone catches both kinds of request, and the query then picks the
      // list. Without it the answer runs from `Nature 0` to `Nature 9999`; with `Nature 0` it runs
      // from `Nature 0 institution 0` to `Nature 0 institution 9999`.
      await page.route(
        (url) => url.pathname === naturesPath,
        (route) => {
          const nature = new URL(route.request().url()).searchParams.get('nature_of_operation');
          return route.fulfill(
            json(
              nature === null
                ? Array.from({ length: 10_000 }, (_, index) => ({
                    data: { nature_of_operation: `Nature ${index}` },
                  }))
                : Array.from({ length: 10_000 }, (_, index) => ({
                    data: {
                      company_name: `${nature} institution ${index}`,
                      address: `${index} Long Road`,
                      nature_of_operation: nature,
                    },
                  })),
            ),
          );
        },
      );
      await page.goto('/approved-institutions');
      await expectScreen(page, '/approved-institutions', screen);
      const headers = page.locator(`${screen} ion-accordion > ion-item[slot=header]`);
      await expect(headers.first()).toHaveText('Nature 0', { timeout: 5_000 });
      const firstSections = await headers.count();
      // Fewer than a hundred headers out of ten thousand shows that only a first part has been
      // drawn. The count is kept to compare with after scrolling.
      expect(firstSections).toBeLessThan(100);

      await header(page, 'Nature 0').click();
      const names = shownNames(page, 'Nature 0');
      await expect(names.first()).toHaveText('Nature 0 institution 0', { timeout: 5_000 });
      const firstInstitutions = await names.count();
      expect(firstInstitutions).toBeLessThan(100);

      const content = page.locator(`${screen} ion-content`);
      // A duration of 0 jumps to the end without animation. Both lists are then expected to grow,
      // yet to stay short of the full ten thousand.
      await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect.poll(() => names.count()).toBeGreaterThan(firstInstitutions);
      await expect.poll(() => headers.count()).toBeGreaterThan(firstSections);
      expect(await names.count()).toBeLessThan(10_000);
      expect(await headers.count()).toBeLessThan(10_000);
      // `nth` counts from 0, so if 20 names were shown at first, index 20 is the first new one and
      // must read `Nature 0 institution 20`. The next page thus goes on where the first ended,
      // with no gap or repeat.
      await expect(names.nth(firstInstitutions)).toHaveText(
        `Nature 0 institution ${firstInstitutions}`,
      );
    });
  });
});
