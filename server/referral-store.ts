import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { StartupError } from './startup-error.ts';

export interface CompanyTotal {
  readonly company_name: string;
  readonly referrals: number;
}

export interface ReferralStore {
  /** Stores one referral; it is on disk when this returns. */
  record(companyName: string, count: number, at?: Date): void;
  /** Referrals per company, most referred first. */
  totals(): CompanyTotal[];
  /** How many referral records there are. */
  size(): number;
  close(): void;
}

const schema = `
  CREATE TABLE IF NOT EXISTS referrals (
    id INTEGER PRIMARY KEY,
    company_name TEXT NOT NULL,
    count INTEGER NOT NULL CHECK (count > 0),
    recorded_at TEXT NOT NULL
  );
`;

/**
 * Opens the referral database at `dbPath` (":memory:" for one that goes with the process),
 * creating its folder, the file and the table the first time. With `readOnly`, a missing file
 * is an error rather than created.
 */
export function openReferralStore(
  dbPath: string,
  options: { readonly readOnly?: boolean } = {},
): ReferralStore {
  const inMemory = dbPath === ':memory:';
  let db: Database.Database | undefined;
  try {
    if (!inMemory && !options.readOnly) mkdirSync(path.dirname(dbPath), { recursive: true });
    db = new Database(dbPath, {
      readonly: options.readOnly ?? false,
      fileMustExist: options.readOnly ?? false,
      // The report may read while the server writes; it waits rather than fails.
      timeout: 5000,
    });
    if (!options.readOnly) {
      // Readers never block the writer, and a commit is one append rather than a rewrite.
      db.pragma('journal_mode = WAL');
      // In WAL mode a commit survives the process dying; only a power cut can lose the last ones.
      db.pragma('synchronous = NORMAL');
      db.exec(schema);
    }
    const insert = options.readOnly
      ? undefined
      : db.prepare<[string, number, string]>(
          'INSERT INTO referrals (company_name, count, recorded_at) VALUES (?, ?, ?)',
        );
    const totals = db.prepare<[], CompanyTotal>(
      `SELECT company_name, SUM(count) AS referrals FROM referrals
       GROUP BY company_name ORDER BY referrals DESC, company_name`,
    );
    const size = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM referrals');
    const open = db;
    return {
      record(companyName, count, at = new Date()) {
        if (!insert) throw new Error('The referral store was opened read-only.');
        insert.run(companyName, count, at.toISOString());
      },
      totals: () => totals.all(),
      size: () => size.get()?.n ?? 0,
      close: () => open.close(),
    };
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new StartupError(
      `The referral database ${dbPath} cannot be opened (${reason}); ` +
        'set ORVANE_DB to the path of a SQLite file that this server may write.',
    );
  }
}
