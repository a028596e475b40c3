import { framedPages } from '../../contract/framed-pages';

/**
 * Everything the app is configured with, fixed when it is built. The backend host comes from the
 * build (see endpoint-config.ts); the pages shown in frames from the contract with the server,
 * whose policy allows framing them; the rest is written here and read by the screens that show it.
 */
export const appSettings = {
  /** One line shown between quotation marks under the organisation's name in the menu. */
  motto: 'Protecting investors, building trust in our markets',
  organisationName: 'Orvane',

  ...framedPages,
  /** Complaints portal of the organisation; the app opens its login page. */
  complaintsPortalUrl: 'https://complaints.orvane.example',
  /** App-store hosts the investment-app catalogue searches. */
  playStoreHost: 'https://play.google.com/',
  appStoreHost: 'https://apps.apple.com/',

  /** How to reach the organisation, as the contact screen shows it. */
  contact: {
    websiteUrl: 'https://www.orvane.example/',
    facebook: { handle: 'OrvaneAuthority', url: 'https://www.facebook.example/OrvaneAuthority' },
    x: { handle: 'OrvaneMarkets', url: 'https://x.example/OrvaneMarkets' },
    youtube: {
      userName: 'OrvaneInvestorEducation',
      url: 'https://www.youtube.example/@OrvaneInvestorEducation',
    },
    /** Building and floor; road and the avenue it lies off; district, box and postal code; city and country. */
    addressLines: [
      'Orvane House, 5th Floor',
      '12 Harbour Road, off Assembly Walk',
      'Upper Terrace, P.O. Box 40000-99100',
      'Port Selwyn, Estrava',
    ],
    email: 'info@orvane.example',
    /** Two lines of two numbers each: the first in international form, the others local. */
    mainNumbers: [
      ['+999 20 000 0100', '000 0101'],
      ['000 0102', '000 0103'],
    ],
    /** The country's calling code, which takes the place of the leading 0 of a national number. */
    countryCode: '+999',
    backupMobile: '0700 000 100',
    backupLandline: '020 000 0104',
  },
} as const;
