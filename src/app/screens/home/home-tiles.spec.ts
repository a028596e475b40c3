import { appSettings } from '../../app-settings';
import { complaintsLoginUrl, homeTiles, tileLabel } from './home-tiles';

describe('homeTiles', () => {
  it('lays out the sixteen tiles row by row with their captions, pictures and targets', () => {
    const rows = homeTiles.map((tile) => [
      `${tile.captionFirstLine} / ${tile.captionSecondLine}`,
      tile.picture,
      'route' in tile.target ? tile.target.route : tile.target.outside,
    ]);
    expect(rows).toEqual([
      ['Approved / Licensees', 'assets/images/tick.PNG', '/approved-licensees'],
      ['ABCs of / Investing', 'assets/images/steps.PNG', '/how-to-invest'],
      ['Live / Markets', 'assets/images/chart.PNG', '/live-markets'],
      ['Market / Alerts', 'assets/images/notification.PNG', '/market-alerts'],
      ['Latest / News', 'assets/images/news.PNG', '/latest-news'],
      ['Approved / Institutions', 'assets/images/institution.PNG', '/approved-institutions'],
      ['Market / Facts', 'assets/images/facts.PNG', '/market-facts'],
      ['Market / Intermediaries', 'assets/images/online-invest.PNG', '/market-intermediaries'],
      ['Weekly / Tips', 'assets/images/tips.PNG', '/weekly-tips'],
      ['Regulated / Products', 'assets/images/finance-img.PNG', '/regulated-products'],
      ['Knowledge / Checker', 'assets/images/quiz.PNG', '/knowledge-checker'],
      ['Financial / Calculator', 'assets/images/calculator.PNG', '/financial-calculator'],
      ['Investment / Apps', 'assets/images/investments.PNG', '/investment-apps'],
      ['Submit / Complaint', 'assets/images/complain.PNG', 'complaints-portal'],
      ['Educational / Materials', 'assets/images/institute.PNG', '/educational-materials'],
      ['Contact / Us', 'assets/images/phone-icon.PNG', '/contact-us'],
    ]);
  });
});

describe('complaintsLoginUrl', () => {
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
    expect(new URL(complaintsLoginUrl()).protocol).toBe('https:');
  });
});

describe('tileLabel', () => {
  it.each([
    [0, 'Approved Licensees'],
    [1, 'ABCs of Investing'],
    [13, 'Submit Complaint, opens in a new window'],
  ])('names tile %i "%s"', (index, label) => {
    expect(tileLabel(homeTiles[index])).toBe(label);
  });
});
