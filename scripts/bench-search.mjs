// Times the licensee search in Chromium: `npm run bench`.
//
// It loads the search module as the app ships it into a blank page, gives it 10,000 licensees as a
// parsed JSON answer, and types a few terms one character at a time. Each keystroke is one run of
// the filter over the whole list; the per-list serialisation is timed once, as the screen does it
// once per list received. The naive form (serialising every entry on every keystroke) is timed
// beside it for comparison. This is a measurement to read, not a test: it never fails on a figure.

import { readFile } from 'node:fs/promises';

import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import ts from 'typescript';

const LIST_SIZE = 10_000;
const REPEATS = 25;
const TARGET_MS = 4;
const TERMS = ['halvard ridge', 'ORV/FM/2016', 'port selwyn', 'Ltd ', 'zzzz'];

const { findChromium } = await tsImport('../e2e/support/chromium.ts', import.meta.url);
const source = await readFile(
  new URL('../src/app/screens/approved-licensees/licensee-search.ts', import.meta.url),
  'utf8',
);
const { outputText: searchModule } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});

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

/* global window -- the functions given to `page` run in the page, not in Node. */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>search bench</title>');
  await page.addScriptTag({
    type: 'module',
    content: `${searchModule}\nwindow.licenseeSearch = { searchIndex, filterIndex, filter };`,
  });
  await page.waitForFunction(() => 'licenseeSearch' in window);

  const report = await page.evaluate(
    ({ answer, terms, repeats }) => {
      const { searchIndex, filterIndex, filter } = window.licenseeSearch;
      const list = JSON.parse(answer);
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

      const keystrokes = [];
      for (const term of terms) {
        for (let length = 1; length <= term.length; length++) {
          const typed = term.slice(0, length);
          const indexed = [];
          const naive = [];
          let kept = 0;
          for (let run = 0; run < repeats; run++) {
            const a = timeOnce(() => filterIndex(index, typed));
            indexed.push(a.ms);
            kept = a.result.length;
            if (run < 5) naive.push(timeOnce(() => filter(list, typed)).ms);
          }
          keystrokes.push({ typed, kept, indexed: median(indexed), naive: median(naive) });
        }
      }
      return {
        entries: list.length,
        textBytes: index.texts.reduce((n, t) => n + t.length, 0),
        index: median(indexTimes),
        keystrokes,
      };
    },
    { answer: JSON.stringify(licensees(LIST_SIZE)), terms: TERMS, repeats: REPEATS },
  );

  const fmt = (ms) => ms.toFixed(2).padStart(7);
  console.log(
    `Licensee search over ${report.entries} entries (${(report.textBytes / 1e6).toFixed(2)} MB of text), ${await browser.version()}`,
  );
  console.log(`  serialising the list once when it arrives: ${report.index.toFixed(2)} ms`);
  console.log('');
  console.log('  keystroke            kept   per keystroke   serialising every time');
  for (const k of report.keystrokes) {
    console.log(
      `  ${JSON.stringify(k.typed).padEnd(18)} ${String(k.kept).padStart(6)} ${fmt(k.indexed)} ms      ${fmt(k.naive)} ms`,
    );
  }
  const perKeystroke = report.keystrokes.map((k) => k.indexed).sort((a, b) => a - b);
  const medianMs = perKeystroke[Math.floor(perKeystroke.length / 2)];
  const worstMs = perKeystroke[perKeystroke.length - 1];
  console.log('');
  console.log(
    `  per keystroke: median ${medianMs.toFixed(2)} ms, worst ${worstMs.toFixed(2)} ms (aim: under ${TARGET_MS} ms)`,
  );
} finally {
  await browser.close();
}
