/*
 * Checks which values are kept as web addresses: text that parses as an absolute http or https URL
 * comes back trimmed, and the other values give null.
 */
import { httpAddressOrNull } from './outside-address';

describe('httpAddressOrNull', () => {
  // The text is trimmed but not normalised, so the space in 'a b.pdf' and the upper-case host stay
  // as written.
  it.each([
    ['https://broker.example/open-account', 'https://broker.example/open-account'],
    ['http://files.example/a b.pdf', 'http://files.example/a b.pdf'],
    ['  https://padded.example/  ', 'https://padded.example/'],
    ['HTTPS://UPPER.EXAMPLE/', 'HTTPS://UPPER.EXAMPLE/'],
  ])('keeps the web address %j', (address, kept) => {
    expect(httpAddressOrNull(address)).toBe(kept);
  });

  // The URL parser drops the tab in 'java\tscript:', so the scheme still reads as javascript. Text
  // without a scheme makes the parser throw, which also ends as null.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['/relative/path'],
    ['www.no-scheme.example'],
    [''],
    [null],
    [42],
    [{ href: 'https://x.example' }],
  ])('refuses %j', (address) => {
    expect(httpAddressOrNull(address)).toBeNull();
  });
});
