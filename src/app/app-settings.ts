/**
 * Everything the app is configured with, fixed when it is built. The backend host comes from the
 * build (see endpoint-config.ts); the rest is written here and read by the screens that show it.
 */
/** The public video service and the user name of the organisation's channel on it. */
const videoHost = 'https://www.youtube.com/';
const videoChannelUser = 'OrvaneInvestorEducation';

export const appSettings = {
  /** One line shown between quotation marks under the organisation's name in the menu. */
  motto: 'Protecting investors, building trust in our markets',
  organisationName: 'Orvane',

  /** Page of running share prices shown in the home screen's strip. */
  tickerTapeUrl: 'https://widgets.ticker-tape.example/ticker-tape?theme=light',
  /** Host of the live market board; the board itself is at `ticker/RMWX$` under it. */
  liveBoardHost: 'https://live.marketboard.example/',
  /** Complaints portal of the organisation; the app opens its login page. */
  complaintsPortalUrl: 'https://complaints.orvane.example',
  /** Everything the organisation's channel has uploaded, as the video service's embedded player. */
  videoPlaylistUrl: `${videoHost}embed/?listType=user_uploads&list=${videoChannelUser}`,
  /** Embedded map of the organisation's premises. */
  mapEmbedUrl: 'https://maps.google.com/maps?q=-14.8123%2C-20.4417&z=16&output=embed',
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
