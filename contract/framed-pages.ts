/**
 * The outside pages the app's screens show in frames. The app is configured with them and the
 * policy it is served with allows framing them and nothing else, so both read them from here.
 */
/** The public video service and the user name of the organisation's channel on it. */
const videoHost = 'https://www.youtube.com/';
const videoChannelUser = 'OrvaneInvestorEducation';

export const framedPages = {
  /** Page of running share prices shown in the home screen's strip. */
  tickerTapeUrl: 'https://widgets.ticker-tape.example/ticker-tape?theme=light',
  /** Host of the live market board; the board itself is at `ticker/RMWX$` under it. */
  liveBoardHost: 'https://live.marketboard.example/',
  /** Everything the organisation's channel has uploaded, as the video service's embedded player. */
  videoPlaylistUrl: `${videoHost}embed/?listType=user_uploads&list=${videoChannelUser}`,
  /** Embedded map of the organisation's premises. */
  mapEmbedUrl: 'https://maps.google.com/maps?q=-14.8123%2C-20.4417&z=16&output=embed',
} as const;
