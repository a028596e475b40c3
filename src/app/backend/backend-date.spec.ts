/*
 * Checks how backend date texts become Date objects and how those are written out again. The first
 * two tables feed the reader, one with texts it must accept and one with values it must turn into
 * null. The later tables go through the formatters, which call that same reader, so an unreadable
 * value has to come out there as the empty text.
 */
import { mediumDate, readBackendDate, shortDate } from './backend-date';

describe('readBackendDate', () => {
  // Months count from 0 here, so 4 is May. Zone-less rows expect local time, while zoned rows
  // expect a UTC instant: 09:30 at +03:00 is 06:30 UTC. Both kinds therefore hold in whatever time
  // zone the tests run.
  it.each([
    ['a date alone, as that calendar day', '2024-05-14', new Date(2024, 4, 14)],
    [
      'a date and time without a zone, as local time',
      '2024-05-14 09:30:00',
      new Date(2024, 4, 14, 9, 30, 0),
    ],
    ['the ISO form without a zone', '2024-05-14T09:30', new Date(2024, 4, 14, 9, 30)],
    ['fractions of a second', '2024-05-14 09:30:00.25', new Date(2024, 4, 14, 9, 30, 0, 250)],
    ['surrounding spaces', '  2024-05-14  ', new Date(2024, 4, 14)],
    ['a leap day', '2024-02-29', new Date(2024, 1, 29)],
    ['a zone', '2024-05-14T09:30:00Z', new Date(Date.UTC(2024, 4, 14, 9, 30))],
    [
      'an offset after a space',
      '2024-05-14 09:30:00+03:00',
      new Date(Date.UTC(2024, 4, 14, 6, 30)),
    ],
    ['an English long form', 'May 14, 2024', new Date(2024, 4, 14)],
  ])('reads %s', (_case, text, expected) => {
    // Two Date objects are never identical under toBe, so their milliseconds are compared; a null
    // result gives undefined and fails the row.
    expect(readBackendDate(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 1715680000000],
    ['an object', { date: '2024-05-14' }],
    ['empty', ''],
    ['blank', '   '],
    ['words', 'not a date'],
    ['words and a small number, which engines turn into a year', 'Issue 4'],
    ['the zero date of some databases', '0000-00-00 00:00:00'],
    ['a day that does not exist', '2024-02-30'],
    ['a month that does not exist', '2024-13-01'],
    ['an hour that does not exist', '2024-05-14 25:00'],
    ['a date with a garbled end', '2024-05-14x'],
  ])('gives null for %s', (_case, value) => {
    expect(readBackendDate(value)).toBeNull();
  });
});

describe('mediumDate', () => {
  it.each([
    ['2024-01-05', 'Jan 5, 2024'],
    ['2023-09-30 23:59:59', 'Sep 30, 2023'],
    ['2024-12-25T08:00', 'Dec 25, 2024'],
    ['', ''],
    [undefined, ''],
    ['garbage', ''],
  ])('writes %j as %j', (value, written) => {
    expect(mediumDate(value)).toBe(written);
  });
});

describe('shortDate', () => {
  // The locale is passed explicitly, so the outcome does not depend on the machine's language.
  it.each([
    ['en-US', '2024-01-05', '1/5/2024'],
    ['en-GB', '2024-01-05', '05/01/2024'],
    ['de-DE', '2024-01-05', '5.1.2024'],
    ['en-US', 'garbage', ''],
    ['en-US', null, ''],
  ])('in %s writes %j as %j', (locale, value, written) => {
    expect(shortDate(value, locale)).toBe(written);
  });
});
