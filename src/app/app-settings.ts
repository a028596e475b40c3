/**
 * Everything the app is configured with, fixed when it is built. The backend host comes from the
 * build (see endpoint-config.ts); the rest is written here and read by the screens that show it.
 */
export const appSettings = {
  /** One line shown between quotation marks under the organisation's name in the menu. */
  motto: 'Protecting investors, building trust in our markets',
  organisationName: 'Orvane Capital Markets Authority',

  /** Page of running share prices shown in the home screen's strip. */
  tickerTapeUrl: 'https://widgets.nse-tape.example/ticker-tape?theme=light',
  /** Host of the live market board; the board itself is at `ticker/RMWX$` under it. */
  liveBoardHost: 'https://live.marketboard.example/',
  /** Complaints portal of the organisation; the app opens its login page. */
  complaintsPortalUrl: 'https://complaints.orvane.example',
  /** The organisation's video channel, shown as an embedded playlist. */
  videoPlaylistUrl: 'https://www.youtube-nocookie.com/embed/videoseries?list=PLorvaneInvestorEducation',
  /** Embedded map of the organisation's premises. */
  mapEmbedUrl: 'https://maps.orvane.example/embed?place=orvane-house',
  /** App-store hosts the investment-app catalogue searches. */
  playStoreHost: 'https://play.google.com/',
  appStoreHost: 'https://apps.apple.com/',
} as const;
