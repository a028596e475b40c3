/*
 * Checks that faulty content stops the server from starting with a message that names the file and
 * the fault, and that event dates pass only in forms with one reading. Each startup case copies
 * the content, changes one file in the copy and runs the whole server build on it with an
 * in-memory database, so the fault travels from disk through loading to the rejected build. The
 * app directory is shared by the cases, while the content copy belongs to one test and is removed
 * after it. The event date tests call their check directly, and the last block reads the sample
 * licensees straight from disk.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { eventDateFault } from './content.ts';
import { StartupError } from './startup-error.ts';
import { appFixture, contentFixture, type TempDir } from './test-support.ts';

let appDir: TempDir;
/**
 * Kept at module level so that afterEach can remove the copy even when a test throws. It stays
 * undefined for tests that make no copy.
 */
let content: TempDir | undefined;

beforeAll(async () => {
  appDir = await appFixture();
});

afterAll(async () => {
  await appDir?.remove();
});

afterEach(async () => {
  await content?.remove();
  // Cleared so that a later test without a copy does not remove the same directory again.
  content = undefined;
});

type Json = Record<string, unknown>;
/** Changes the first element of a list: its `data` for the lists that wrap their fields. */
type Change = string | null | ((elements: Json[]) => unknown);

/** Tries to start on a copy of the content with `file` changed (removed, for null). */
async function startWith(file: string, change: Change) {
  // Assigned before anything is changed, so cleanup finds the directory even if the read, parse or
  // write below fails.
  content = await contentFixture();
  const target = path.join(content.dir, file);
  if (change === null) {
    await rm(target);
  } else if (typeof change === 'string') {
    // Text replaces the file whole, which allows broken JSON, and it can also create a file that
    // the content did not have.
    await writeFile(target, change);
  } else {
    const elements = JSON.parse(await readFile(target, 'utf8')) as Json[];
    // A callback that edits in place returns nothing, so the edited elements are written; an array
    // it returns is written instead.
    await writeFile(target, JSON.stringify(change(elements) ?? elements));
  }
  // Turns both outcomes into a value: undefined when the server started, otherwise the reason of
  // the rejection.
  const error = await buildServer({
    appDir: appDir.dir,
    contentDir: content.dir,
    dbPath: ':memory:',
  }).then(
    async (app) => {
      await app.close();
      return undefined;
    },
    (reason: unknown) => reason as Error,
  );
  return { error, target };
}

/**
 * Gives the envelope's own object, not a copy, so assigning to its members changes the list that
 * is written back.
 */
const data = (elements: Json[], index = 0) => elements[index]!['data'] as Json;

/**
 * Each row holds the words for the title, the file, the change and a pattern for the message. An
 * element number in a pattern is the zero-based index of the record at fault.
 */
const faults: readonly [string, string, Change, RegExp][] = [
  ['is not JSON', 'institution-types.json', '[{"data": {"type": "x",}}]', /is not valid JSON/],
  ['is empty', 'weekly-tips.json', '', /is not valid JSON/],
  [
    'holds an object',
    'institution-types.json',
    '{"data": []}',
    /must hold a JSON array, but holds an object/,
  ],
  ['is missing', 'licencees.json', null, /cannot be read \(ENOENT\)/],
  [
    'has an element without its data envelope',
    'licencees.json',
    (list) => {
      list[0] = data(list);
    },
    /element 0 needs its fields inside a member "data"/,
  ],
  [
    'has a member beside data',
    'how-to-invest.json',
    (list) => {
      list[1]!['title'] = 'Step';
    },
    /element 1 has "title" beside "data"/,
  ],
  [
    'wraps a weekly tip, whose fields stand bare',
    'weekly-tips.json',
    (list) => {
      list[2] = { data: list[2] };
    },
    /element 2 has "data", which the app does not read/,
  ],
  [
    'misspells a field',
    'licencees.json',
    (list) => {
      const fields = data(list);
      // The unknown name is looked for before missing fields, so the message speaks of the
      // misspelling and offers license_number among the known names.
      fields['licence_number'] = fields['license_number'];
      delete fields['license_number'];
    },
    /"data\.licence_number", which the app does not read.*"data\.license_number"/,
  ],
  [
    'lacks a required field',
    'investment-products.json',
    (list) => {
      delete data(list, 3)['product_details'];
    },
    /element 3 needs "data\.product_details" \(text\), but has none/,
  ],
  [
    'gives a licence number of the wrong type',
    'licencees.json',
    (list) => {
      data(list)['license_number'] = true;
    },
    /"data\.license_number" true, but it must be text or a number/,
  ],
  [
    'leaves a name blank',
    'licencees.json',
    (list) => {
      data(list, 5)['company_name'] = '  ';
    },
    /element 5 has "data\.company_name" " {2}", but it must not be blank/,
  ],
  [
    'writes a flag as text, which the app would take as set',
    'market-alerts.json',
    (list) => {
      list[0]!['important'] = 'false';
    },
    /"important" "false", but it must be true or false, without quotes/,
  ],
  [
    'gives an alert type the app does not know',
    'market-alerts.json',
    (list) => {
      list[0]!['type'] = 'Warning';
    },
    /"type" "Warning", but it must be one of "warning", "notice"/,
  ],
  [
    'gives an education item its category as a number',
    'investor-education.json',
    (list) => {
      data(list, 1)['item_category_id'] = 3;
    },
    /element 1 has "data\.item_category_id" 3, but it must be text/,
  ],
  [
    'names a document file that is not there',
    'investor-education.json',
    (list) => {
      data(list, 1)['item_file'] = 'unit-trusts.pdf';
    },
    /"data\.item_file" "unit-trusts\.pdf", but it names no file of the files folder/,
  ],
  [
    'gives a document no file',
    'investor-education.json',
    (list) => {
      // The pattern is the wording of the rule across fields, which runs after the single fields
      // have passed, and not that of a missing required field.
      delete data(list, 1)['item_file'];
    },
    /element 1 is a document or a picture, so it needs a "data\.item_file"/,
  ],
  [
    'files a licensee under a category that is not listed',
    'licencees.json',
    (list) => {
      // Passes the field rules as non-blank text and fails only when the loaded lists are
      // compared, where the missing final s is enough.
      data(list, 4)['type'] = 'Fund Manager';
    },
    /element 4 has the type "Fund Manager", which institution-types\.json does not list/,
  ],
  [
    'files an institution under a nature that is not listed',
    'approved-institutions.json',
    (list) => {
      data(list)['nature_of_operation'] = 'Banks';
    },
    /element 0 has the nature_of_operation "Banks", which natures-of-operation\.json/,
  ],
  [
    'lists a category twice',
    'intermediary-categories.json',
    (list) => [...list, list[0]],
    /elements 0 and 4 both have the type "Fund Managers"/,
  ],
  [
    'gives an intermediary a website that is not a web address',
    'intermediaries.json',
    (list) => {
      data(list)['url'] = 'javascript:alert(1)';
    },
    /"data\.url" "javascript:alert\(1\)", but it must be a full http or https address/,
  ],
  [
    'points a logo at a picture that is not there',
    'intermediaries.json',
    (list) => {
      data(list)['logo'] = '{origin}/backend/logos/missing.svg';
    },
    /"data\.logo" .*missing\.svg", but it names no picture of the logos folder/,
  ],
  [
    'dates an event ambiguously',
    'upcoming-events.json',
    (list) => {
      // Both numbers are at most 12 and differ, so this could be 4 March or 3 April; the message
      // offers both, written year first.
      data(list, 2)['date'] = '03/04/2027';
    },
    /element 2 has "data\.date" "03\/04\/2027", but it reads as month 3, day 4.*2027-03-04/,
  ],
  [
    'dates an event on a day that does not exist',
    'upcoming-events.json',
    (list) => {
      data(list)['date'] = '31/02/2027';
    },
    /"data\.date" "31\/02\/2027", but it has a day 31 that month 2 lacks/,
  ],
  [
    'gives an event no title',
    'upcoming-events.json',
    (list) => {
      const fields = data(list);
      delete fields['title'];
      delete fields['name'];
    },
    /element 0 needs a "data\.title" or a "data\.name"/,
  ],
  [
    'gives an event no date',
    'upcoming-events.json',
    (list) => {
      const fields = data(list);
      // An empty optional value is passed over, so the rule across fields has to catch it. This
      // works only while the first event has no event_date, which would satisfy that rule.
      fields['date'] = '';
    },
    /element 0 needs a "data\.date" or a "data\.event_date"/,
  ],
  [
    'dates a news item in another form',
    'latest-news.json',
    (list) => {
      data(list)['time_recorded'] = 'Dec 18, 2026';
    },
    /"data\.time_recorded" "Dec 18, 2026", but it must be written as 2026-12-18/,
  ],
];

describe('a faulty content file stops the server from starting', () => {
  it.each(faults)('when %s (%s)', async (_what, file, change, fault) => {
    const { error, target } = await startWith(file, change);
    expect(error, 'the server started').toBeInstanceOf(StartupError);
    expect(error!.message).toMatch(fault);
    expect(error!.message).toContain(target);
  });

  // The first file has a known extension but lacks the PDF start; the second is refused by its
  // extension, before its bytes are read.
  it.each([
    ['files/bonds-explained.pdf', 'not a pdf at all', /is not that of a \.pdf file/],
    [
      'logos/notes.txt',
      'an editor left this here',
      /only \.pdf, \.png, \.jpg, \.svg files are served/,
    ],
  ])('when %s is not a file it can serve', async (file, text, fault) => {
    const { error, target } = await startWith(file, text);
    expect(error).toBeInstanceOf(StartupError);
    expect(error!.message).toMatch(fault);
    expect(error!.message).toContain(target);
  });

  it('but takes an empty list as valid content', async () => {
    // With no licensees there is no element to check and no type to look up, and a category that
    // nobody uses is no fault.
    const { error } = await startWith('licencees.json', '[]');
    expect(error).toBeUndefined();
  });
});

describe('event dates', () => {
  // 14/01/2027 and 01/14/2027 both pass because 14 can only be a day, and 03/03/2027 because
  // either order gives the same day. 2028 is a leap year, so its 29 February exists.
  it.each([
    '2027-01-14',
    '2027-01-14T09:30',
    '2027-01-14T09:30:00+03:00',
    '2027-01-14T09:30:00Z',
    '2027-01-14 09:30:00',
    '2027/1/14',
    '14/01/2027',
    '14-01-2027',
    '01/14/2027',
    '03/03/2027',
    '2027-02-28',
    '2028-02-29',
    1799999999000,
  ])('take %j', (value) => {
    expect(eventDateFault(value)).toBeUndefined();
  });

  // An offset is accepted after a time joined by T, but not after one joined by a blank, and a
  // year needs all four digits.
  it.each([
    ['05/02/2027', /reads as month 5, day 2/],
    ['05-02-2027', /reads as month 5, day 2/],
    ['25/03/27', /none of the date forms/],
    ['2027-02-29', /day 29 that month 2 lacks/],
    ['31-04-2027', /day 31 that month 4 lacks/],
    ['2027-13-01', /no month 13/],
    ['2027-01-14T25:00', /time of day that does not exist/],
    ['2027-01-14 09:30+03:00', /none of the date forms/],
    ['14 January 2027', /none of the date forms/],
    [true, /must be a date text/],
  ])('refuse %j', (value, fault) => {
    expect(eventDateFault(value)).toMatch(fault);
  });
});

describe('the sample licensees', () => {
  it('carry licence numbers under the organisation’s own ORV/ prefix', async () => {
    const file = path.join(import.meta.dirname, 'content', 'licencees.json');
    const licensees = JSON.parse(await readFile(file, 'utf8')) as Json[];
    const numbers = licensees.map((licensee) => data([licensee])['license_number']);
    expect(numbers.length).toBeGreaterThan(0);
    // Comparing the misfits with an empty list makes a failure print them. A number such as
    // ORV/AB/2026/7 fits the pattern.
    expect(numbers.filter((number) => !/^ORV\/[A-Z]+\/\d{4}\/\d+$/.test(String(number)))).toEqual(
      [],
    );
  });
});
