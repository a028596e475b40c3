/*
 * Loads the contact page in a browser and checks what is drawn: header, link tiles, map frame, and
 * the location, email and phone cards. Each test loads the route afresh through one helper, so
 * none relies on what an earlier one left behind. Tile names, handle patterns and strip colours
 * come from one table whose order is also the order expected on screen. Most other expectations
 * are patterns, computed styles or values derived from the page itself, such as a link address
 * worked out from the text beside it.
 */
import { Page } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';

const screen = 'app-contact-us-page';

/**
 * Waits for the route and the screen, then for the web fonts. Text measured before the fonts
 * settle has the fallback font's width, which would upset the ellipsis and height checks.
 */
async function openScreen(page: Page) {
  await page.goto('/contact-us');
  await expectScreen(page, '/contact-us', screen);
  await page.evaluate(() => document.fonts.ready);
}

/** The glyph a Font Awesome element draws; empty when its stylesheet or class is missing. */
const glyph = (page: Page, selector: string) =>
  page.locator(`${screen} ${selector}`).evaluateAll((els) =>
    els.map((el) => {
      // A pseudo-element is not in the DOM, so its content can be read only from the computed
      // style. Both keywords for "nothing generated" become '', leaving callers one value to test
      // for.
      const content = getComputedStyle(el, '::before').content;
      return content === 'none' || content === 'normal' ? '' : content;
    }),
  );

/**
 * An entry's position is also the index of its link on the page, so reordering one means
 * reordering the other. Strips are written as rgb(...) because computed colours come back in that
 * form; a hex value would not match.
 */
const tiles = [
  { name: 'Website', handle: /^(?!https?:)[a-z0-9.-]+\.example$/, strip: 'rgb(158, 125, 8)' },
  { name: 'Facebook', handle: /^@\w+$/, strip: 'rgb(24, 119, 242)' },
  { name: 'X', handle: /^@\w+$/, strip: 'rgb(0, 0, 0)' },
  { name: 'YouTube', handle: /^[^@\s]+$/, strip: 'rgb(255, 0, 0)' },
];

test.describe('contact us', () => {
  test('shows its translucent header with the logo and title, and no back button when opened directly', async ({
    page,
  }) => {
    await openScreen(page);
    const header = page.locator(`${screen} ion-header`);
    await expect(header).toHaveClass(/header-translucent/);
    await expect(page.locator(`${screen} ion-content`)).toHaveClass(/content-fullscreen/);
    await expect(header.getByRole('img', { name: 'Orvane Logo' })).toHaveAttribute(
      'src',
      'assets/orvane-logos/logo.jpg',
    );
    await expect(header.locator('ion-title')).toHaveText('Contact Us');
    // Passes whether the button is absent or merely not displayed.
    await expect(header.locator('ion-back-button')).toBeHidden();
    await expect(page.locator(`${screen} .section-label`)).toHaveText([
      'Connect With Us',
      'Contact Information',
    ]);
    // The label texts above are compared as they stand in the DOM, in mixed case; the capitals
    // come from CSS alone and need their own check.
    await expect(page.locator(`${screen} .section-label`).first()).toHaveCSS(
      'text-transform',
      'uppercase',
    );
  });

  test('links four tiles in place, in order, each with its handle and its service-coloured strip', async ({
    page,
  }) => {
    await openScreen(page);
    const links = page.locator(`${screen} a.link-tile`);
    // An array makes the assertion check the number of tiles and their order as well as the names.
    await expect(links.locator('.tile-name')).toHaveText(tiles.map((tile) => tile.name));
    for (const [index, tile] of tiles.entries()) {
      const link = links.nth(index);
      await expect(link.locator('.tile-handle')).toHaveText(tile.handle);
      await expect(link).toHaveAttribute('href', /^https:\/\/[^/]+\.example\//);
      // The pattern accepts any value, even an empty one, so its negation holds only when the link
      // has no target attribute at all.
      await expect(link).not.toHaveAttribute('target', /.*/);
      expect(await link.evaluate((el) => getComputedStyle(el, '::after').backgroundColor)).toBe(
        tile.strip,
      );
    }
    const website = await links.nth(0).getAttribute('href');
    await expect(links.nth(0).locator('.tile-handle')).toHaveText(
      website!.replace(/^https:\/\//, '').replace(/\/$/, ''),
    );

    const x = links.nth(2).getByRole('img', { name: 'X' });
    await expect(x).toHaveAttribute('src', 'assets/images/x-logo.PNG');
    // naturalWidth stays 0 for a picture that did not load, so the first value proves the file
    // arrived; the other two are the size it is drawn at.
    expect(
      await x.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height]),
    ).toEqual([true, 20, 20]);
    const brands = await links
      .locator('ion-icon')
      .evaluateAll((els) => els.map((el) => el.getAttribute('name')));
    // Two tiles use ion-icon. The X tile draws an image instead, and the Font Awesome glyph is
    // checked separately below.
    expect(brands).toEqual(['logo-facebook', 'logo-youtube']);
    expect((await glyph(page, '.link-tile .fa-solid')).every((content) => content !== '')).toBe(
      true,
    );
  });

  test('cuts a handle too long for its tile with an ellipsis, on one line', async ({ page }) => {
    await openScreen(page);
    const handle = page.locator(`${screen} .tile-youtube .tile-handle`);
    await expect(handle).toHaveCSS('text-overflow', 'ellipsis');
    await expect(handle).toHaveCSS('white-space', 'nowrap');
    await page.setViewportSize({ width: 360, height: 740 });
    // Text wider than its box shows that the handle really is cut at this width. A height under
    // two font sizes shows a single line: at 14 px the limit is 28 px.
    const box = await handle.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      height: el.clientHeight,
    }));
    expect(box.cut).toBe(true);
    expect(box.height).toBeLessThan(2 * box.fontSize);
  });

  test('following the website tile replaces the app with the page, without a new window', async ({
    page,
    context,
  }) => {
    await openScreen(page);
    let popups = 0;
    // Listens before the click, since a window opened by it would otherwise go uncounted. The
    // address is also read beforehand, because the link is gone once the page is replaced.
    context.on('page', () => popups++);
    const href = await page.locator(`${screen} a.tile-website`).getAttribute('href');
    await page.locator(`${screen} a.tile-website`).click();
    await expect(page).toHaveURL(href!);
    expect(popups).toBe(0);
  });

  test('frames the configured map lazily, full width and 220 px high, rounded and borderless', async ({
    page,
  }) => {
    await openScreen(page);
    const frame = page.locator(`${screen} iframe.map-frame`);
    await expect(frame).toHaveAttribute('src', /^https:\/\//);
    await expect(frame).toHaveAttribute('loading', 'lazy');
    // A boolean attribute without a value reads as the empty string.
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(frame).toHaveAttribute('title', /.+/);
    const style = await frame.evaluate((el) => {
      const css = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        // The whole screen area, however wide, less a 10 px margin either side like the cards'.
        margin: el.closest('ion-content')!.clientWidth - el.clientWidth,
        border: css.borderTopWidth,
        radius: css.borderTopLeftRadius,
        filter: css.filter,
      };
    });
    expect(style).toEqual({
      height: 220,
      margin: 20,
      border: '0px',
      radius: '12px',
      filter: 'none',
    });
  });

  test('draws the map desaturated, inverted and with less contrast in the dark appearance', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openScreen(page);
    await expect(page.locator(`${screen} iframe.map-frame`)).toHaveCSS(
      'filter',
      'grayscale(0.15) invert(0.92) contrast(0.92)',
    );
  });

  test('shows the address in four lines, the first three ending in a comma, and a mailto link', async ({
    page,
  }) => {
    await openScreen(page);
    const location = page.locator(`${screen} .location-card`);
    await expect(location.locator('.card-title')).toHaveText('Our Location');
    await expect(location.locator('.card-title')).toHaveCSS('text-transform', 'uppercase');
    await expect(location.locator('.address-line')).toHaveText([/,$/, /,$/, /,$/, /[^,]$/]);
    // The length is checked first because every() is true for an empty list.
    expect(await glyph(page, '.card-icon i')).toHaveLength(3);
    expect((await glyph(page, '.card-icon i')).every((content) => content !== '')).toBe(true);

    const email = page.locator(`${screen} .email-card`);
    await expect(email.locator('.card-title')).toHaveText('Email Us');
    const link = email.getByRole('link');
    const address = (await link.textContent())!.trim();
    expect(address).toMatch(/^[^@\s]+@[^@\s]+\.example$/);
    await expect(link).toHaveAttribute('href', `mailto:${address}`);
  });

  test('lists the main numbers as plain text and the three backup lines as tel: links without blanks', async ({
    page,
  }) => {
    await openScreen(page);
    const card = page.locator(`${screen} .phone-card`);
    await expect(card.locator('.card-title')).toHaveText('Call Us');
    const main = card.locator('.main-number');
    await expect(main).toHaveText([/^\+\d+ \d+ [\d ]+ \/ [\d ]+$/, /^[\d ]+ \/ [\d ]+$/]);
    // closest('a') gives null when neither the line nor an ancestor is a link.
    expect(await main.evaluateAll((lines) => lines.map((line) => line.closest('a')))).toEqual([
      null,
      null,
    ]);
    // Tapping a main number goes nowhere.
    await main.first().click();
    await expect(page).toHaveURL(/\/contact-us$/);

    await expect(card.locator('.backup-label')).toHaveText('Backup Lines');
    const backups = card.getByRole('link');
    await expect(backups).toHaveCount(3);
    const lines = await backups.evaluateAll((links) =>
      links.map((link) => ({ shown: link.textContent.trim(), href: link.getAttribute('href')! })),
    );
    for (const { shown, href } of lines) {
      expect(shown).toMatch(/^\+?\d+( \d+)+$/);
      // All blanks go, not just the first: "0234 567 890" must dial tel:0234567890.
      expect(href).toBe(`tel:${shown.replace(/ /g, '')}`);
    }
    expect(lines[2].href).toMatch(/^tel:\+\d+$/);
    expect(lines[0].href).toMatch(/^tel:0\d+$/);
    // The first and third dial the same mobile: the national 0 stands for the country code.
    const countryCode = lines[2].shown.split(' ')[0];
    // Worked through: with "0234 567" first and "+99 234 567" third, the country code is "+99",
    // cutting "tel:0" leaves "234567", and the third link must be tel:+99234567.
    expect(lines[2].href).toBe(`tel:${countryCode}${lines[0].href.slice('tel:0'.length)}`);
  });
});
