/**
 * Prints how many referrals each intermediary has had: `npm run referrals`. It reads the database
 * that ORVANE_DB names (the server's default otherwise) and may run while the server does.
 */
import { existsSync } from 'node:fs';

import { openReferralStore } from './referral-store.ts';
import { readSettings } from './settings.ts';
import { StartupError } from './startup-error.ts';

const shortEscapes: Readonly<Record<string, string>> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\\': '\\\\',
};

/**
 * A stored name as one line of plain text: a newline could forge a row of the report, and an
 * escape sequence would reach the operator's terminal. Format and separator characters (a
 * right-to-left override turns a line around) and lone surrogates are written escaped as well,
 * each by its code point: a tag character beyond the first plane written as its first half alone
 * would look the same as every other one.
 */
function printable(text: string): string {
  return text.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\\]/gu, (character) => {
    const short = shortEscapes[character];
    if (short !== undefined) return short;
    const point = character.codePointAt(0)!;
    return point > 0xffff
      ? `\\u{${point.toString(16).toUpperCase()}}`
      : `\\u${point.toString(16).padStart(4, '0')}`;
  });
}

try {
  const { dbPath } = readSettings(process.env);
  // Opening it would create an empty database where the server may later be pointed elsewhere.
  if (!existsSync(dbPath)) {
    console.log(`No referrals recorded yet: there is no database at ${dbPath}.`);
  } else {
    const store = openReferralStore(dbPath, { readOnly: true });
    try {
      const totals = store.totals();
      console.log(`Referrals in ${dbPath}:`);
      if (totals.length === 0) console.log('  none yet');
      const width = String(Math.max(0, ...totals.map((row) => row.referrals))).length;
      for (const { company_name: name, referrals } of totals) {
        console.log(`  ${String(referrals).padStart(width)}  ${printable(name)}`);
      }
      const sum = totals.reduce((total, row) => total + row.referrals, 0);
      console.log(
        `${sum} referral${sum === 1 ? '' : 's'} to ${totals.length} compan${totals.length === 1 ? 'y' : 'ies'}.`,
      );
    } finally {
      store.close();
    }
  }
} catch (error) {
  console.error(
    `Orvane referrals: ${error instanceof StartupError ? error.message : String(error)}`,
  );
  process.exitCode = 1;
}
