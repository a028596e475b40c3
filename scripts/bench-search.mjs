// Times the licensee search in Chromium: `npm run bench`.
//
// It loads the search modules as the app ships them into a blank page, gives them 10,000 licensees
// as a parsed JSON answer, and types a few terms one character at a time. Each keystroke is one run
// of the filter over the whole list; the per-list serialisation is timed once, as the screen does it
// once per list received. The naive form (serialising every entry on every keystroke) is timed
// beside it for comparison. The Search view's firm check looks the same term up, in its own
// compared form, in the licensees and three more lists (market alerts, approved institutions,
// market intermediaries), 10,000 entries each here, indexed once on arrival too; a keystroke's
// whole cost is the licensee filter and that check together. The look-alike search over the three
// registers' names runs once typing pauses, on terms of five letters or more; it is timed apart.
// This is a measurement to read, not a test: it never fails on a figure.

import { readFile } from 'node:fs/promises';

import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import ts from 'typescript';

const LIST_SIZE = 10_000;
const REPEATS = 25;
const TARGET_MS = 4;
const TERMS = [
  'halvard ridge',
  'ORV/FM/2016',
  'port selwyn',
  'Ltd ',
  'zzzz',
  'gilded furrow',
  'Crédit Émeraude Limited',
  'orv fm 2016 0003 ',
];

const { findChromium } = await tsImport('../tools/chromium.ts', import.meta.url);

// The page fetches the app's modules from this made-up origin, each transpiled from its source as
// asked for, so the modules the firm check imports come along exactly as written.
const benchOrigin = 'http://search-bench.invalid';
const searchModules = '/src/app/screens/approved-licensees/';

/** An app module as JavaScript: `/src/…/name` is read from `src/…/name.ts` and transpiled. */
async function transpiled(path) {
  const source = await readFile(new URL(`..${path}.ts`, import.meta.url), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

/** A deterministic list shaped like the backend's, with a member or two the cards never show. */
function licensees(count) {
  let seed = 20240611;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pick = (items) => items[Math.floor(next() * items.length)];
  const names = [
    'Halvard',
    'Marrowfield',
    'Tessaly',
    'Copperleaf',
    'Ostrander',
    'Brightwater',
    'Corran',
    'Lindqvist',
    'Søndergaard',
    'Ridgeway',
  ];
  const kinds = [
    'Asset Management',
    'Capital Partners',
    'Securities',
    'Investment Dealers',
    'Unit Trust Managers',
    'Custody Services',
  ];
  const types = [
    'Fund Managers',
    'Investment Advisers & Dealers',
    'Stockbrokers',
    'Custodians',
    'Credit Rating Agencies',
  ];
  const streets = [
    'Quayline Road',
    'Brennock Avenue',
    'Millrace Street',
    'Saltmarsh Lane',
    'Assembly Walk',
    'Pier Row',
  ];
  const towns = ['Port Selwyn', 'Kestrel Bay', 'Dunmere', 'Arlow'];
  return Array.from({ length: count }, (_, i) => ({
    data: {
      id: String(1000 + i),
      company_name: `${pick(names)} ${pick(kinds)} ${i} Ltd`,
      type: pick(types),
      address: `${1 + Math.floor(next() * 200)} ${pick(streets)}, ${pick(towns)}`,
      license_number:
        next() < 0.2
          ? 20_000_000 + i
          : `ORV/${pick(['FM', 'IAD', 'SB', 'CU'])}/${2010 + (i % 15)}/${String(i).padStart(4, '0')}`,
    },
    updated_at: '2024-06-11 09:30:00',
  }));
}

/** Lists shaped like the firm check's other answers, as parsed and indexed by the screen. */
function otherLists(count) {
  const words = ['Gilded', 'Furrow', 'Ridge', 'Selwyn', 'Kestrel', 'Amber', 'Northmoor', 'Quill'];
  const word = (i, shift) => words[(i * 7 + shift) % words.length];
  return {
    alerts: Array.from({ length: count }, (_, i) => ({
      title: `${word(i, 0)} ${word(i, 3)} scheme ${i}`,
      summary: `A scheme trading as ${word(i, 1)} ${word(i, 5)} Capital is not licensed.`,
      full_content: `Orvane warns the public that ${word(i, 2)} ${word(i, 4)} Investments ${i}, which promises returns of ${i % 40}% a month, is not licensed by Orvane. Do not pay any money to it or its agents; report it to Orvane.`,
      alert_date: '2026-12-21T09:00:00',
      type: i % 3 ? 'warning' : 'notice',
      important: i % 2 === 0,
      read: false,
    })),
    institutions: Array.from({ length: count }, (_, i) => ({
      record: {
        data: {
          company_name: `${word(i, 6)} ${word(i, 1)} Bank ${i} Ltd`,
          address: `${i} Sovereign Square, Port Selwyn`,
          nature_of_operation: 'Commercial Banks',
        },
      },
      nature: 'Commercial Banks',
    })),
    intermediaries: Array.from({ length: count }, (_, i) => ({
      record: {
        data: {
          company_name: `${word(i, 2)} ${word(i, 7)} Securities ${i} Ltd`,
          url: `https://www.firm${i}.example`,
          logo: `https://www.firm${i}.example/logo.svg`,
          type: 'Stockbrokers',
        },
      },
      category: 'Stockbrokers',
    })),
  };
}

/* global window -- the functions given to `page` run in the page, not in Node. */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.route(`${benchOrigin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>search bench</title><script type="module">
          import * as search from '${searchModules}licensee-search';
          import * as firmCheck from '${searchModules}firm-check/firm-check';
          import * as lookAlike from '${searchModules}firm-check/look-alike';
          window.licenseeSearch = search;
          window.firmCheck = firmCheck;
          window.lookAlike = lookAlike;
        </script>`,
      });
    }
    return route.fulfill({ contentType: 'text/javascript', body: await transpiled(pathname) });
  });
  // Imports name modules without their extension, as the app's sources do; the page resolves them
  // against the importing module's path, which is all the route above needs.
  await page.goto(`${benchOrigin}/`);
  await page.waitForFunction(
    () => 'licenseeSearch' in window && 'firmCheck' in window && 'lookAlike' in window,
  );

  const report = await page.evaluate(
    ({ answer, otherAnswers, terms, repeats }) => {
      const { searchIndex, filterIndex, filter } = window.licenseeSearch;
      const { alertIndex, institutionIndex, intermediaryIndex, licenseeIndex, firmMatches } =
        window.firmCheck;
      const { lookAlikeIndex, lookAlikes, LOOK_ALIKE_MIN_LENGTH } = window.lookAlike;
      const list = JSON.parse(answer);
      const lists = JSON.parse(otherAnswers);
      const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const timeOnce = (work) => {
        const start = performance.now();
        const result = work();
        return { ms: performance.now() - start, result };
      };

      const indexTimes = Array.from(
        { length: repeats },
        () => timeOnce(() => searchIndex(list)).ms,
      );
      const index = searchIndex(list);
      const indexOthers = () => ({
        licensees: licenseeIndex(list),
        alerts: alertIndex(lists.alerts),
        institutions: institutionIndex(lists.institutions),
        intermediaries: intermediaryIndex(lists.intermediaries),
      });
      const othersIndexTimes = Array.from({ length: repeats }, () => timeOnce(indexOthers).ms);
      const others = indexOthers();
      const indexNames = () => [
        lookAlikeIndex(list, (entry) => entry.data.company_name),
        lookAlikeIndex(lists.institutions, (entry) => entry.record.data.company_name),
        lookAlikeIndex(lists.intermediaries, (entry) => entry.record.data.company_name),
      ];
      const namesIndexTimes = Array.from({ length: 5 }, () => timeOnce(indexNames).ms);
      const names = indexNames();

      const keystrokes = [];
      for (const term of terms) {
        for (let length = 1; length <= term.length; length++) {
          const typed = term.slice(0, length);
          const indexed = [];
          const naive = [];
          const checked = [];
          const whole = [];
          const alike = [];
          let kept = 0;
          let alikes = 0;
          let found = 0;
          for (let run = 0; run < repeats; run++) {
            const a = timeOnce(() => filterIndex(index, typed));
            indexed.push(a.ms);
            kept = a.result.length;
            const b = timeOnce(() => firmMatches(others, typed));
            checked.push(b.ms);
            found =
              b.result.licensees.length +
              b.result.alerts.length +
              b.result.institutions.length +
              b.result.intermediaries.length;
            whole.push(
              timeOnce(() => {
                filterIndex(index, typed);
                firmMatches(others, typed);
              }).ms,
            );
            if (run < 5) naive.push(timeOnce(() => filter(list, typed)).ms);
            if (run < 5 && typed.trim().length >= LOOK_ALIKE_MIN_LENGTH) {
              const c = timeOnce(() => names.flatMap((index) => lookAlikes(index, typed.trim())));
              alike.push(c.ms);
              alikes = c.result.length;
            }
          }
          keystrokes.push({
            typed,
            kept,
            found,
            indexed: median(indexed),
            naive: median(naive),
            checked: median(checked),
            whole: median(whole),
            alike: alike.length ? median(alike) : null,
            alikes,
          });
        }
      }
      return {
        entries: list.length,
        textBytes: index.texts.reduce((n, t) => n + t.length, 0),
        index: median(indexTimes),
        othersIndex: median(othersIndexTimes),
        namesIndex: median(namesIndexTimes),
        keystrokes,
      };
    },
    {
      answer: JSON.stringify(licensees(LIST_SIZE)),
      otherAnswers: JSON.stringify(otherLists(LIST_SIZE)),
      terms: TERMS,
      repeats: REPEATS,
    },
  );

  const fmt = (ms) => ms.toFixed(2).padStart(7);
  console.log(
    `Licensee search over ${report.entries} entries (${(report.textBytes / 1e6).toFixed(2)} MB of text), ${await browser.version()}`,
  );
  console.log(`  serialising the list once when it arrives: ${report.index.toFixed(2)} ms`);
  console.log(
    `  firm check: the ${LIST_SIZE} licensees, ${LIST_SIZE} market alerts, ${LIST_SIZE} approved institutions and ${LIST_SIZE} market intermediaries, indexed once on arrival in ${report.othersIndex.toFixed(2)} ms`,
  );
  console.log(
    `  look-alike search: the three registers' names prepared once, when first needed, in ${report.namesIndex.toFixed(2)} ms`,
  );
  console.log('');
  console.log(
    '  keystroke                   kept   per keystroke   serialising every time   found   firm check   all four lists   look-alikes after a pause',
  );
  for (const k of report.keystrokes) {
    const alike = k.alike === null ? '' : `${fmt(k.alike)} ms (${k.alikes})`;
    console.log(
      `  ${JSON.stringify(k.typed).padEnd(25)} ${String(k.kept).padStart(6)} ${fmt(k.indexed)} ms      ${fmt(k.naive)} ms              ${String(k.found).padStart(6)} ${fmt(k.checked)} ms   ${fmt(k.whole)} ms       ${alike}`,
    );
  }
  const perKeystroke = report.keystrokes.map((k) => k.indexed).sort((a, b) => a - b);
  const medianMs = perKeystroke[Math.floor(perKeystroke.length / 2)];
  const worstMs = perKeystroke[perKeystroke.length - 1];
  console.log('');
  console.log(
    `  per keystroke: median ${medianMs.toFixed(2)} ms, worst ${worstMs.toFixed(2)} ms (aim: under ${TARGET_MS} ms)`,
  );
  const allFour = report.keystrokes.map((k) => k.whole).sort((a, b) => a - b);
  console.log(
    `  per keystroke over all four lists: median ${allFour[Math.floor(allFour.length / 2)].toFixed(2)} ms, worst ${allFour[allFour.length - 1].toFixed(2)} ms (aim: under ${TARGET_MS} ms)`,
  );
  const paused = report.keystrokes
    .map((k) => k.alike)
    .filter((ms) => ms !== null)
    .sort((a, b) => a - b);
  console.log(
    `  look-alike search once typing pauses: median ${paused[Math.floor(paused.length / 2)].toFixed(2)} ms, worst ${paused[paused.length - 1].toFixed(2)} ms`,
  );
} finally {
  await browser.close();
}
