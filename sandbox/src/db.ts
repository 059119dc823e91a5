// The SQLite store: one database for all environments; every table that holds data of one
// environment has an `env` column (the admin reset empties exactly those rows). Schema changes are
// migrations with a unique id, applied once each, in list order; areas add their own list
// (Area.migrations) which runs after the core list.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Env } from './settings.ts';

export type Db = Database.Database;

export interface Migration {
  /** Unique and never changed once released, e.g. "core-001-users". */
  id: string;
  up: (db: Db) => void;
}

export const coreMigrations: Migration[] = [
  {
    id: 'core-001-base',
    up: (db) =>
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          national_code TEXT NOT NULL,
          phone_number TEXT NOT NULL,
          valid_file_link TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          UNIQUE (env, national_code),
          UNIQUE (env, phone_number)
        );
        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          user_id INTEGER NOT NULL,
          access_hash TEXT NOT NULL UNIQUE,
          refresh_hash TEXT NOT NULL UNIQUE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          revoked_at INTEGER
        );
        CREATE TABLE otp_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          purpose TEXT NOT NULL,
          phone_number TEXT NOT NULL,
          national_code TEXT,
          user_id INTEGER,
          code_hash TEXT NOT NULL,
          salt TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          used_at INTEGER,
          voided_at INTEGER
        );
        CREATE INDEX otp_codes_phone ON otp_codes (env, phone_number, sent_at);
        CREATE TABLE sms_outbox (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          phone_number TEXT NOT NULL,
          code TEXT NOT NULL,
          text TEXT NOT NULL,
          sent_at INTEGER NOT NULL
        );
        CREATE TABLE config (
          env TEXT PRIMARY KEY,
          json TEXT NOT NULL
        );
        CREATE TABLE developers (
          env TEXT NOT NULL,
          kind TEXT NOT NULL,
          value TEXT NOT NULL,
          PRIMARY KEY (env, kind, value)
        );
        CREATE TABLE profiles (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          title TEXT NOT NULL,
          ca_type TEXT NOT NULL,
          ra_type TEXT NOT NULL,
          certificate_level TEXT NOT NULL,
          key_size INTEGER,
          is_active INTEGER NOT NULL,
          os TEXT NOT NULL,
          required_register_info TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE cert_requests (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          user_id INTEGER NOT NULL,
          profile_id INTEGER,
          title TEXT NOT NULL,
          status TEXT NOT NULL,
          key_size INTEGER NOT NULL,
          ca_type TEXT NOT NULL,
          ra_type TEXT NOT NULL,
          registration_type TEXT NOT NULL,
          register_info TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          cert_created_at INTEGER,
          cert_expires_at INTEGER
        );
        CREATE INDEX cert_requests_user ON cert_requests (env, user_id);
        CREATE TABLE vouchers (
          env TEXT NOT NULL,
          code TEXT NOT NULL,
          kind TEXT NOT NULL,
          value INTEGER NOT NULL,
          expires_at INTEGER,
          is_active INTEGER NOT NULL DEFAULT 1,
          PRIMARY KEY (env, code)
        );
        CREATE TABLE payments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          token TEXT NOT NULL UNIQUE,
          request_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL,
          base_amount INTEGER NOT NULL,
          discount INTEGER NOT NULL,
          amount INTEGER NOT NULL,
          voucher_code TEXT,
          status TEXT NOT NULL,
          tracking_code TEXT,
          return_origin TEXT,
          created_at INTEGER NOT NULL,
          completed_at INTEGER
        );
        CREATE TABLE identity_checks (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          request_id INTEGER NOT NULL,
          token TEXT NOT NULL UNIQUE,
          status TEXT NOT NULL,
          return_origin TEXT,
          created_at INTEGER NOT NULL,
          informed_at INTEGER,
          approved_at INTEGER,
          UNIQUE (env, request_id)
        );
        CREATE TABLE devices (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          user_id INTEGER NOT NULL,
          os TEXT,
          brand TEXT,
          phone_model TEXT,
          os_version TEXT,
          registration_token TEXT,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE TABLE analytics_hits (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          received_at INTEGER NOT NULL,
          params TEXT NOT NULL
        );
        CREATE TABLE seeded (
          env TEXT PRIMARY KEY,
          at INTEGER NOT NULL
        );
      `),
  },
  {
    // Every wrong code entered, per number: the budget over longer windows counts these.
    id: 'core-002-otp-failures',
    up: (db) =>
      db.exec(`
        CREATE TABLE otp_failures (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          phone_number TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX otp_failures_phone ON otp_failures (env, phone_number, at);
      `),
  },
  {
    // The caller's address of every code sent and every wrong code: the per-source limits count these.
    id: 'core-003-otp-sources',
    up: (db) =>
      db.exec(`
        ALTER TABLE otp_codes ADD COLUMN source TEXT;
        ALTER TABLE otp_failures ADD COLUMN source TEXT;
        CREATE INDEX otp_codes_source ON otp_codes (env, source, sent_at);
        CREATE INDEX otp_failures_source ON otp_failures (env, source, at);
      `),
  },
];

export function openDb(opts: { memory?: boolean; dataDir?: string }): Db {
  let db: Db;
  if (opts.memory || !opts.dataDir) {
    db = new Database(':memory:');
  } else {
    mkdirSync(opts.dataDir, { recursive: true });
    db = new Database(path.join(opts.dataDir, 'sandbox.db'));
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL keeps the database consistent after a crash and loses at most the last commits on power loss.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  return db;
}

/** Most distinct statement texts kept compiled; the code has far fewer (texts are never built from input). */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Keeps each statement compiled once: `db.prepare(sql)` answers the statement already made for
 * the same text. Compiling costs more than running most of the small queries here, and every
 * request runs a dozen of them. A shared statement is handed out with its default modes
 * (raw/pluck/expand off); one still being iterated is not shared (a fresh one is made); binding
 * parameters for good (`bind`) is refused on a shared one, as it would bind them for every user.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const refuseBind = () => {
    throw new Error('statements from db.prepare are shared: pass the parameters to run/get/all instead of bind');
  };
  db.prepare = ((sql: string) => {
    const cached = cache.get(sql);
    if (cached && !cached.busy) {
      if (cached.reader) cached.raw(false).pluck(false).expand(false);
      return cached;
    }
    const stmt = compile(sql);
    if (cached) return stmt;
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
    stmt.bind = refuseBind;
    cache.set(sql, stmt);
    return stmt;
  }) as Db['prepare'];
}

/** Applies every migration not applied yet, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const seen = new Set<string>();
  const done = db.prepare('SELECT 1 FROM _migrations WHERE id = ?');
  const mark = db.prepare('INSERT INTO _migrations (id, applied_at) VALUES (?, ?)');
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`duplicate migration id ${m.id}`);
    seen.add(m.id);
    if (done.get(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      mark.run(m.id, Date.now());
    })();
  }
}

/** Tables that have an `env` column: the data of one environment. */
export function envTables(db: Db): string[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '_migrations'")
    .all() as { name: string }[];
  return tables
    .map((t) => t.name)
    .filter((name) => (db.prepare(`PRAGMA table_info("${name.replace(/"/g, '""')}")`).all() as { name: string }[]).some((c) => c.name === 'env'));
}

/** Deletes every row of one environment. */
export function clearEnv(db: Db, env: Env): void {
  const tables = envTables(db);
  db.transaction(() => {
    for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}" WHERE env = ?`).run(env);
  })();
}
