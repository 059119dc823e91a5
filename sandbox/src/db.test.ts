/*
 * Exercises the statement cache that openDb puts behind db.prepare, on one in-memory database
 * shared by the tests. The last test widens table t, so a SELECT * test placed after it would see
 * the extra column.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from './db.ts';

describe('statements shared by text', () => {
  const db = openDb({ memory: true });
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  db.prepare('INSERT INTO t (name) VALUES (?), (?)').run('a', 'b');
  const sql = 'SELECT id, name FROM t ORDER BY id';

  it('the same text answers the same compiled statement, with its default modes back', () => {
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql).pluck().get()).toBe(1);
    // The pluck() above changed the shared statement itself; unless prepare resets it, this would
    // answer 1 instead of a row.
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' });
    expect(db.prepare(sql).raw().all()).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    expect(db.prepare(sql).all()).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
  });

  it('a statement still being iterated is not handed out again', () => {
    const names: string[] = [];
    for (const row of db.prepare(sql).iterate() as Iterable<{ id: number; name: string }>) {
      // The outer loop keeps the cached statement busy, so this prepare compiles a separate one,
      // which reads both rows on each pass.
      names.push(`${row.name}:${(db.prepare(sql).all() as unknown[]).length}`);
    }
    expect(names).toEqual(['a:2', 'b:2']);
  });

  it('refuses to bind parameters for good on a shared statement', () => {
    expect(() => db.prepare('SELECT name FROM t WHERE id = ?').bind(1)).toThrow(/shared/);
    // The refused bind leaves the cached statement usable with parameters given per call.
    expect(db.prepare('SELECT name FROM t WHERE id = ?').get(2)).toEqual({ name: 'b' });
  });

  it('reads columns added after the statement was compiled', () => {
    const all = 'SELECT * FROM t WHERE id = 1';
    expect(db.prepare(all).get()).toEqual({ id: 1, name: 'a' });
    db.exec("ALTER TABLE t ADD COLUMN extra TEXT NOT NULL DEFAULT 'x'");
    expect(db.prepare(all).get()).toEqual({ id: 1, name: 'a', extra: 'x' });
  });
});
