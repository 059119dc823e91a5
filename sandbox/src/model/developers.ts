// Developer accounts: national codes and numbers that choose their server environment at sign-in.
import type { Db } from '../db.ts';
import type { Env } from '../settings.ts';

/**
 * Keeps, per environment, two lists of values in one table, told apart by `kind`. The same two
 * strings are the keys of the lists given for replacement and the values matched in SQL, so they
 * must change together.
 */
type Kind = 'nationalCode' | 'phoneNumber';

export function isDeveloper(db: Db, env: Env, nationalCode: string, phoneNumber: string): boolean {
  // One match is enough: a listed phone number counts even when the national code is not listed.
  return !!db
    .prepare("SELECT 1 FROM developers WHERE env = ? AND ((kind = 'nationalCode' AND value = ?) OR (kind = 'phoneNumber' AND value = ?))")
    .get(env, nationalCode, phoneNumber);
}

/** Replaces each given list; a list left out stays as it is. */
export function setDevelopers(db: Db, env: Env, lists: Partial<Record<Kind, string[]>>): void {
  // Delete and inserts commit together, so a failed insert brings the old lists back.
  db.transaction(() => {
    for (const [kind, values] of Object.entries(lists) as [Kind, string[] | undefined][]) {
      // Only undefined keeps a list; an empty array goes on to the delete and clears it.
      if (values === undefined) continue;
      db.prepare('DELETE FROM developers WHERE env = ? AND kind = ?').run(env, kind);
      const add = db.prepare('INSERT OR IGNORE INTO developers (env, kind, value) VALUES (?, ?, ?)');
      for (const value of values) add.run(env, kind, value);
    }
  })();
}

export function developersOf(db: Db, env: Env): { nationalCodes: string[]; phoneNumbers: string[] } {
  const rows = db.prepare('SELECT kind, value FROM developers WHERE env = ? ORDER BY value').all(env) as { kind: string; value: string }[];
  return {
    nationalCodes: rows.filter((r) => r.kind === 'nationalCode').map((r) => r.value),
    phoneNumbers: rows.filter((r) => r.kind === 'phoneNumber').map((r) => r.value),
  };
}
