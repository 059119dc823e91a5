// The analytics sink's hits, kept with their decoded parameters (all environments share one list).
import type { Db } from '../db.ts';

/**
 * params holds JSON text, so readers must parse it.
 */
export interface HitRow {
  seq: number;
  received_at: number;
  params: string;
}

/**
 * One transaction covers the batch: if an insert fails, none of its hits stay. All hits of a call
 * share the same received_at.
 */
export function storeHits(db: Db, hits: Record<string, string>[], now: number): void {
  const insert = db.prepare('INSERT INTO analytics_hits (received_at, params) VALUES (?, ?)');
  db.transaction(() => {
    for (const h of hits) insert.run(now, JSON.stringify(h));
  })();
}

/**
 * The bound is exclusive, so a caller can pass the last seq it saw and get only newer hits, oldest
 * first.
 */
export function hitsSince(db: Db, seq: number): HitRow[] {
  return db.prepare('SELECT seq, received_at, params FROM analytics_hits WHERE seq > ? ORDER BY seq').all(seq) as HitRow[];
}

export function latestHits(db: Db, limit: number): HitRow[] {
  return db.prepare('SELECT * FROM analytics_hits ORDER BY seq DESC LIMIT ?').all(limit) as HitRow[];
}

export function clearHits(db: Db): void {
  db.prepare('DELETE FROM analytics_hits').run();
}
