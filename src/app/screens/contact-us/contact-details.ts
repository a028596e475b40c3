import { appSettings } from '../../app-settings';
import { httpAddressOrNull } from '../../backend/outside-address';

export type LinkService = 'website' | 'facebook' | 'x' | 'youtube';

/** One tile of the link grid: a service, what it shows under the name, and where it leads. */
export interface LinkTile {
  readonly service: LinkService;
  readonly name: string;
  readonly handle: string;
  /** Null when the configured address is not http(s); the tile then leads nowhere. */
  readonly url: string | null;
}

/** A telephone number as shown, and the address that dials it. */
export interface DialLink {
  readonly number: string;
  readonly href: string;
}

/** The organisation's contact values, as configured. */
export interface ContactValues {
  readonly websiteUrl: string;
  readonly facebook: { readonly handle: string; readonly url: string };
  readonly x: { readonly handle: string; readonly url: string };
  readonly youtube: { readonly userName: string; readonly url: string };
  readonly addressLines: readonly string[];
  readonly email: string;
  readonly mainNumbers: readonly (readonly string[])[];
  readonly countryCode: string;
  readonly backupMobile: string;
  readonly backupLandline: string;
}

/** A web address as people write it: without its scheme, and without a bare trailing slash. */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
}

/** Dialling ignores the blanks that group the digits; a leading plus sign is kept. */
export function telHref(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

/** A national number (leading 0) in international form: the country code in place of the 0. */
export function internationalForm(nationalNumber: string, countryCode: string): string {
  return `${countryCode} ${nationalNumber.trim().replace(/^0/, '')}`;
}

export function linkTiles(contact: ContactValues = appSettings.contact): readonly LinkTile[] {
  return [
    {
      service: 'website',
      name: 'Website',
      handle: withoutScheme(contact.websiteUrl),
      url: httpAddressOrNull(contact.websiteUrl),
    },
    {
      service: 'facebook',
      name: 'Facebook',
      handle: `@${contact.facebook.handle}`,
      url: httpAddressOrNull(contact.facebook.url),
    },
    {
      service: 'x',
      name: 'X',
      handle: `@${contact.x.handle}`,
      url: httpAddressOrNull(contact.x.url),
    },
    {
      service: 'youtube',
      name: 'YouTube',
      handle: contact.youtube.userName,
      url: httpAddressOrNull(contact.youtube.url),
    },
  ];
}

/** The mobile and the landline in national form, then the mobile again in international form. */
export function backupLines(contact: ContactValues = appSettings.contact): readonly DialLink[] {
  return [
    contact.backupMobile,
    contact.backupLandline,
    internationalForm(contact.backupMobile, contact.countryCode),
  ].map((number) => ({ number, href: telHref(number) }));
}

/** Each line of the main numbers: its two numbers, separated by a blank, a slash and a blank. */
export function mainNumberLines(contact: ContactValues = appSettings.contact): readonly string[] {
  return contact.mainNumbers.map((line) => line.join(' / '));
}

/** The postal address's lines; every line but the last ends with a comma. */
export function addressLines(contact: ContactValues = appSettings.contact): readonly string[] {
  const lines = contact.addressLines;
  return lines.map((line, index) => (index < lines.length - 1 ? `${line},` : line));
}
