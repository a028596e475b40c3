/*
 * Checks the functions that turn contact values into the texts and links of the contact screen.
 * Most cases pass a small input, or the made-up `contact` record below, through one function and
 * compare the whole result, so they do not depend on the configured values. The last case alone
 * reads `appSettings.contact`: the functions reformat what they get without validating it, so the
 * shape of the configured numbers is checked here.
 */
import { appSettings } from '../../app-settings';
import {
  ContactValues,
  addressLines,
  backupLines,
  internationalForm,
  linkTiles,
  mainNumberLines,
  telHref,
  withoutScheme,
} from './contact-details';

/**
 * The X address has a script scheme, so its tile must keep the handle but get a null `url`. The
 * YouTube address is plain http, which must still pass.
 */
const contact: ContactValues = {
  email: 'office@regulator.example',
  websiteUrl: 'https://www.regulator.example/',
  facebook: { handle: 'RegulatorPage', url: 'https://facebook.example/RegulatorPage' },
  x: { handle: 'RegulatorNews', url: 'javascript:alert(1)' },
  youtube: { userName: 'RegulatorChannel', url: 'http://youtube.example/user/RegulatorChannel' },
  addressLines: [
    'Block A, 2nd Floor',
    'Long Road, off Short Avenue',
    'Central, P.O. Box 1-00100',
    'Capital City, Country',
  ],
  mainNumbers: [
    ['+999 20 111 2222', '111 2223'],
    ['111 2224', '111 2225'],
  ],
  countryCode: '+999',
  backupMobile: '0711 222 333',
  backupLandline: '020 111 2226',
};

describe('withoutScheme', () => {
  // The scheme is matched in any letter case, yet the capitals of the host stay. A slash goes only
  // at the very end, so `/investors/` becomes `/investors`.
  it.each([
    ['https://www.orvane.example/', 'www.orvane.example'],
    ['http://orvane.example', 'orvane.example'],
    ['https://www.orvane.example/investors/', 'www.orvane.example/investors'],
    ['HTTPS://Orvane.example/a?b=c', 'Orvane.example/a?b=c'],
  ])('%s is shown as %s', (url, shown) => expect(withoutScheme(url)).toBe(shown));
});

describe('telHref', () => {
  // The third number holds a no-break space and a double space; `\s+` matches both, which leaves
  // 0200000104.
  it.each([
    ['+999 700 000 100', 'tel:+999700000100'],
    ['0700 000 100', 'tel:0700000100'],
    ['020\u00a0000  0104', 'tel:0200000104'],
    [' 020 000 0104 ', 'tel:0200000104'],
  ])('%j dials %s', (number, href) => expect(telHref(number)).toBe(href));
});

describe('internationalForm', () => {
  // The second number starts with a blank. It has to be trimmed before the 0 is replaced, because
  // that pattern is anchored to the start; otherwise the 0 would stay behind the country code.
  it.each([
    ['0700 000 100', '+999', '+999 700 000 100'],
    [' 0711 222 333', '+999', '+999 711 222 333'],
  ])('%s with %s is %s', (national, code, international) =>
    expect(internationalForm(national, code)).toBe(international),
  );
});

describe('the contact values as shown', () => {
  it('makes four tiles in order, with at signs only on the Facebook and X handles', () => {
    expect(linkTiles(contact)).toEqual([
      {
        service: 'website',
        name: 'Website',
        handle: 'www.regulator.example',
        url: 'https://www.regulator.example/',
      },
      {
        service: 'facebook',
        name: 'Facebook',
        handle: '@RegulatorPage',
        url: 'https://facebook.example/RegulatorPage',
      },
      // A link target that is not a web address leads nowhere rather than running.
      { service: 'x', name: 'X', handle: '@RegulatorNews', url: null },
      {
        service: 'youtube',
        name: 'YouTube',
        handle: 'RegulatorChannel',
        url: 'http://youtube.example/user/RegulatorChannel',
      },
    ]);
  });

  // The comma goes by position: indexes 0 to 2 of the four lines get one, index 3 does not. Commas
  // inside a line are left alone.
  it('ends every address line but the last with a comma', () => {
    expect(addressLines(contact)).toEqual([
      'Block A, 2nd Floor,',
      'Long Road, off Short Avenue,',
      'Central, P.O. Box 1-00100,',
      'Capital City, Country',
    ]);
  });

  it('writes each line of main numbers as two numbers around a slash', () => {
    expect(mainNumberLines(contact)).toEqual([
      '+999 20 111 2222 / 111 2223',
      '111 2224 / 111 2225',
    ]);
  });

  // The third entry is derived, not configured: 0711 222 333 loses its 0 and gains +999, and its
  // href then drops the blanks but keeps the plus sign.
  it('gives the mobile, the landline, and the mobile again in international form, each dialling without blanks', () => {
    expect(backupLines(contact)).toEqual([
      { number: '0711 222 333', href: 'tel:0711222333' },
      { number: '020 111 2226', href: 'tel:0201112226' },
      { number: '+999 711 222 333', href: 'tel:+999711222333' },
    ]);
  });

  it('has well-formed configured values: the first main number international, the others local', () => {
    // Splits off the very first number, the only one that must carry a country code;
    // `restOfFirstLine` and `otherLines` together hold the remaining ones.
    const [[first, ...restOfFirstLine], ...otherLines] = appSettings.contact.mainNumbers;
    expect(first).toMatch(/^\+\d{1,3} \d{2} \d{3} \d{4}$/);
    for (const local of [...restOfFirstLine, ...otherLines.flat()])
      expect(local).toMatch(/^\d{3} \d{4}$/);
    expect(appSettings.contact.addressLines).toHaveLength(4);
    // `internationalForm` drops a 0 only where there is one. A mobile configured without it would
    // get the country code in front of the full number.
    expect(appSettings.contact.backupMobile).toMatch(/^0\d/);
  });
});
