/*
 * Checks the category colours and the store search addresses, the latter both as the catalogue
 * holds them and as built from awkward words. Colour name, gradient and CSS fill are tested side
 * by side because they all come from one lookup.
 */
import {
  appStoreSearchUrl,
  avatarBackground,
  categoryColour,
  getCategoryColor,
  playStoreSearchUrl,
} from './investment-app';
import { investmentApps } from './investment-apps';

describe('getCategoryColor', () => {
  // The lookup accepts own keys only. Plain indexing with `constructor` would find an inherited
  // function, which has no gradient to take apart.
  it.each([
    ['Mobile Trading', 'danger', ['#e53935', '#ef5350']],
    ['Digital Savings', 'success', ['#2e7d32', '#43a047']],
    ['Social Investment', 'secondary', ['#6a1b9a', '#8e24aa']],
    ['Securities Trading', 'primary', ['#1565c0', '#1976d2']],
    ['Stock Exchange', 'warning', ['#e65100', '#f57c00']],
    ['Investment Services', 'tertiary', ['#00695c', '#00897b']],
    // Anything else, including near misses and names every object carries, is "other".
    ['Crypto', 'medium', ['#546e7a', '#78909c']],
    ['', 'medium', ['#546e7a', '#78909c']],
    ['mobile trading', 'medium', ['#546e7a', '#78909c']],
    ['Mobile Trading ', 'medium', ['#546e7a', '#78909c']],
    ['constructor', 'medium', ['#546e7a', '#78909c']],
    ['__proto__', 'medium', ['#546e7a', '#78909c']],
  ])('%j is %s with the gradient %j', (category, color, gradient) => {
    expect(getCategoryColor(category)).toBe(color);
    expect(categoryColour(category).gradient).toEqual(gradient);
    expect(avatarBackground(category)).toBe(
      `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
    );
  });
});

describe('store search addresses', () => {
  // The search words need not equal the name: "Savorra" is looked up as `savora`, and "Tillwave
  // Trader" uses both words in one store and one in the other.
  it.each([
    [
      'Tillwave Trader',
      'https://play.google.com/store/search?q=tillwave+trader&c=apps',
      'https://apps.apple.com/us/iphone/search?term=tillwave',
    ],
    [
      'Savorra',
      'https://play.google.com/store/search?q=savora&c=apps',
      'https://apps.apple.com/us/iphone/search?term=savora',
    ],
    [
      'Kinfold',
      'https://play.google.com/store/search?q=kinfold&c=apps',
      'https://apps.apple.com/us/iphone/search?term=kinfold',
    ],
    [
      'Harbour CSD',
      'https://play.google.com/store/search?q=harbour+csd&c=apps',
      'https://apps.apple.com/us/iphone/search?term=harbour%20csd',
    ],
  ])('%s is looked up with its own search words', (name, playStoreUrl, appStoreUrl) => {
    // A name missing from the catalogue gives undefined here, which fails the match below.
    const app = investmentApps.find((entry) => entry.name === name);
    expect(app).toMatchObject({ playStoreUrl, appStoreUrl });
  });

  // The Play address splits on runs of blanks and joins with `+`, so three inner blanks become
  // one. The App Store address only trims, so they stay as three `%20`. A typed plus must become
  // `%2B`, or it would read as a blank.
  it.each([
    ['a&b c=d', 'q=a%26b+c%3Dd&c=apps', 'term=a%26b%20c%3Dd'],
    ['  two   blanks ', 'q=two+blanks&c=apps', 'term=two%20%20%20blanks'],
    ['café+plus', 'q=caf%C3%A9%2Bplus&c=apps', 'term=caf%C3%A9%2Bplus'],
  ])('percent-encodes %j so it stays one query value', (words, playQuery, appQuery) => {
    // The host ends in a slash because the builders add none.
    expect(playStoreSearchUrl(words, 'https://play.store.example/')).toBe(
      `https://play.store.example/store/search?${playQuery}`,
    );
    expect(appStoreSearchUrl(words, 'https://apps.store.example/')).toBe(
      `https://apps.store.example/us/iphone/search?${appQuery}`,
    );
  });
});
