/*
 * Checks the home grid as plain data, together with the two helpers that build a tile's label and
 * the complaints address, without rendering a component. The grid test flattens each tile to four
 * strings, so one literal table fixes order, captions, pictures, glyphs and targets together. The
 * label tests pick tiles by index and so rely on that same order.
 */
import { appSettings } from '../../app-settings';
import { complaintsLoginUrl, homeTiles, tileLabel } from './home-tiles';

describe('homeTiles', () => {
  it('lays out the sixteen tiles row by row with their captions, pictures, glyphs and targets', () => {
    // The `in` check narrows the target union: a tile inside the app yields its route, the
    // complaint tile the bare marker `complaints-portal`.
    const rows = homeTiles.map((tile) => [
      `${tile.captionFirstLine} / ${tile.captionSecondLine}`,
      tile.picture,
      tile.glyph,
      'route' in tile.target ? tile.target.route : tile.target.outside,
    ]);
    expect(rows).toEqual([
      ['Approved / Licensees', 'assets/images/tick.PNG', 'circle-check', '/approved-licensees'],
      ['ABCs of / Investing', 'assets/images/steps.PNG', 'shoe-prints', '/how-to-invest'],
      ['Live / Markets', 'assets/images/chart.PNG', 'chart-line', '/live-markets'],
      ['Market / Alerts', 'assets/images/notification.PNG', 'bell', '/market-alerts'],
      ['Latest / News', 'assets/images/news.PNG', 'newspaper', '/latest-news'],
      [
        'Approved / Institutions',
        'assets/images/institution.PNG',
        'building-columns',
        '/approved-institutions',
      ],
      ['Market / Facts', 'assets/images/facts.PNG', 'lightbulb', '/market-facts'],
      [
        'Market / Intermediaries',
        'assets/images/online-invest.PNG',
        'user-group',
        '/market-intermediaries',
      ],
      ['Weekly / Tips', 'assets/images/tips.PNG', 'star', '/weekly-tips'],
      ['Regulated / Products', 'assets/images/finance-img.PNG', 'briefcase', '/regulated-products'],
      ['Knowledge / Checker', 'assets/images/quiz.PNG', 'circle-question', '/knowledge-checker'],
      [
        'Financial / Calculator',
        'assets/images/calculator.PNG',
        'calculator',
        '/financial-calculator',
      ],
      [
        'Investment / Apps',
        'assets/images/investments.PNG',
        'mobile-screen-button',
        '/investment-apps',
      ],
      ['Submit / Complaint', 'assets/images/complain.PNG', 'bullhorn', 'complaints-portal'],
      [
        'Educational / Materials',
        'assets/images/institute.PNG',
        'graduation-cap',
        '/educational-materials',
      ],
      ['Contact / Us', 'assets/images/phone-icon.PNG', 'phone', '/contact-us'],
    ]);
  });

  it('gives every tile a glyph of its own', () => {
    // A Set drops repeats, so two tiles sharing a glyph would give 15 against a length of 16.
    expect(new Set(homeTiles.map((tile) => tile.glyph)).size).toBe(homeTiles.length);
  });
});

describe('complaintsLoginUrl', () => {
  // The second portal has a path of its own, and `/login` must be appended after `/orvane`, not
  // replace it.
  it.each([
    [
      'https://complaints.regulator.example',
      'https://complaints.regulator.example/login?service=complaints',
    ],
    ['https://portal.example/orvane', 'https://portal.example/orvane/login?service=complaints'],
  ])('opens the login page of %s on the complaints service', (portal, address) => {
    expect(complaintsLoginUrl(portal)).toBe(address);
  });

  it('uses the configured portal', () => {
    expect(complaintsLoginUrl()).toBe(
      `${appSettings.complaintsPortalUrl}/login?service=complaints`,
    );
    // Parsing also throws if the configured portal is not an absolute address.
    expect(new URL(complaintsLoginUrl()).protocol).toBe('https:');
  });
});

describe('tileLabel', () => {
  // Index 13 is the fourteenth tile, the one in the grid with an `outside` target, hence the
  // suffix.
  it.each([
    [0, 'Approved Licensees'],
    [1, 'ABCs of Investing'],
    [13, 'Submit Complaint, opens in a new window'],
  ])('names tile %i "%s"', (index, label) => {
    expect(tileLabel(homeTiles[index])).toBe(label);
  });
});
