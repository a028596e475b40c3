import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { StartupError } from './startup-error.ts';

export interface CompanyTotal {
  readonly company_name: string;
  readonly referrals: number;
}

export interface ReferralStore {
  /**
   * Stores one referral; it is on disk when this returns. Throws `ReferralStoreGone` when the
   * database file was deleted or replaced since it was opened, as the row would then be lost.
   */
  record(companyName: string, count: number, at?: Date): void;
  /** SQLite's `synchronous` level on the writing connection, as SQLite reports it. */
  readonly synchronous: 'off' | 'normal' | 'full' | 'extra' | undefined;
  /** Referrals per company, most referred first. */
  totals(): CompanyTotal[];
  /** How many referral records there are. */
  size(): number;
  close(): void;
}

/**
 * The database file is no longer the one the server opened: deleted, moved or replaced while it
 * ran. A row written now would go to a file no one will read again, so none is written.
 */
export class ReferralStoreGone extends Error {
  override readonly name = 'ReferralStoreGone';
  /** Fastify answers an error that carries a status with that status. */
  readonly statusCode = 503;
}

/**
 * Whether `error` is SQLite's refusal to store (a full disk, an I/O error): the same few causes
 * repeat with every request until the operator acts, so it is logged in a line, not a stack.
 */
export function isStorageFailure(error: unknown): boolean {
  return error instanceof Database.SqliteError;
}

const synchronousLevels = ['off', 'normal', 'full', 'extra'] as const;

/** The device and inode of a file, or nothing when there is none at `file`. */
function identityOf(file: string): string | undefined {
  const stats = statSync(file, { throwIfNoEntry: false });
  return stats ? `${stats.dev}:${stats.ino}` : undefined;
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
    // A damaged page is otherwise found only by the query that reads it: the server would take
    // referrals into the file for weeks before the report fails on it.
    if (!inMemory) assertIntact(db, dbPath);
    if (!options.readOnly) {
      // Readers never block the writer, and a commit is one append rather than a rewrite.
      db.pragma('journal_mode = WAL');
      // FULL syncs the log at every commit, so an answered referral survives a power cut too,
      // not only the process dying; one referral per tap is far from what the disk can sync.
      db.pragma('synchronous = FULL');
      db.exec(schema);
      // A file that opens but cannot be written (read-only, on a read-only mount) would fail every
      // referral after a start that looked sound; a real commit at start finds it first.
      db.pragma('user_version = 1');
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
    const level = Number(db.pragma('synchronous', { simple: true }));
    const opened = inMemory ? undefined : identityOf(dbPath);
    const assertStillOpened = () => {
      if (opened !== undefined && identityOf(dbPath) !== opened) {
        throw new ReferralStoreGone(
          `The referral database ${dbPath} was deleted or replaced while the server ran; ` +
            'restart the server to open it again.',
        );
      }
    };
    return {
      record(companyName, count, at = new Date()) {
        if (!insert) throw new Error('The referral store was opened read-only.');
        assertStillOpened();
        insert.run(companyName, count, at.toISOString());
        // Gone between the check and the commit: the row went with the old file.
        assertStillOpened();
      },
      synchronous: synchronousLevels[level],
      totals: () => totals.all(),
      size: () => size.get()?.n ?? 0,
      close: () => open.close(),
    };
  } catch (error) {
    db?.close();
    if (error instanceof StartupError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new StartupError(
      `The referral database ${dbPath} cannot be opened and written (${reason}); ` +
        'set ORVANE_DB to the path of a SQLite file that this server may write.',
    );
  }
}

/** Refuses a database file that SQLite's quick check finds damaged, saying what to do about it. */
function assertIntact(db: Database.Database, dbPath: string): void {
  let finding: string;
  try {
    const rows = db.pragma('quick_check') as Record<string, unknown>[];
    finding = rows.map((row) => String(Object.values(row)[0])).find((text) => text !== 'ok') ?? '';
  } catch (error) {
    // A page damaged badly enough fails the check itself rather than being reported by it; a
    // file that is no database at all is the caller's to word.
    if ((error as { code?: unknown }).code !== 'SQLITE_CORRUPT') throw error;
    finding = (error as Error).message;
  }
  if (finding === '') return;
  throw new StartupError(
    `The referral database ${dbPath} is damaged (${finding.replace(/\s+/g, ' ')}); ` +
      'restore it from a backup, or move it aside so that an empty one is created, ' +
      'then start the server again.',
  );
}
