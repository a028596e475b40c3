/*
 * Checks that two calls leave a single stylesheet link in the head, found by its marker attribute,
 * and removes that link after each test because the document outlives it.
 */
import { loadFontAwesome } from './font-awesome';

describe('loadFontAwesome', () => {
  afterEach(() =>
    document.head.querySelectorAll('link[data-font-awesome]').forEach((link) => link.remove()),
  );

  it('adds the stylesheet once, however many screens ask for it', () => {
    loadFontAwesome();
    loadFontAwesome();
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[data-font-awesome]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('font-awesome.css');
    expect(links[0].rel).toBe('stylesheet');
  });
});
