// Stored files: uploads, generated documents and signed PDFs, under server-made public ids.
// The table is created by the contracts migration (src/model/contracts.ts). A signed PDF made by
// an incremental update is stored as that update after its base file (base_file_id): its bytes
// are the base file's bytes followed by its own.
import { createHash } from 'node:crypto';
import type { Db } from '../db.ts';
import { ApiError, pkiCodes } from '../errors.ts';
import { randomToken } from '../lib/secrets.ts';
import type { Env, Settings } from '../settings.ts';

export interface FileRow {
  id: number;
  env: Env;
  public_id: string;
  owner_user_id: number | null;
  contract_id: number | null;
  kind: 'upload' | 'signed' | 'generated';
  name: string;
  description: string;
  size: number;
  sha256: string;
  /** The whole file (read through the base files of an update). */
  data: Buffer;
  created_at: number;
  base_file_id?: number | null;
}

export interface FileMeta {
  ownerUserId: number | null;
  contractId: number | null;
  kind: FileRow['kind'];
  name: string;
  description: string;
  now: number;
}

/**
 * Refuses an upload of `size` bytes that would take the user's uploads past their bound
 * (settings.uploadsPerUser files, settings.uploadBytesPerUser bytes): 413 with the bound in Persian.
 */
export function requireUploadRoom(db: Db, env: Env, userId: number, size: number, settings: Pick<Settings, 'uploadsPerUser' | 'uploadBytesPerUser'>): void {
  const used = db.prepare("SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM stored_files WHERE env = ? AND owner_user_id = ? AND kind = 'upload'").get(env, userId) as {
    files: number;
    bytes: number;
  };
  if (used.files < settings.uploadsPerUser && used.bytes + size <= settings.uploadBytesPerUser) return;
  const mib = Math.floor(settings.uploadBytesPerUser / (1024 * 1024));
  throw new ApiError(
    413,
    pkiCodes.storageFull,
    `Uploads are bounded to ${settings.uploadsPerUser} files and ${mib} MiB per user`,
    `فضای پرونده‌های شما پر است: هر کاربر حداکثر ${faDigits(settings.uploadsPerUser)} پرونده و ${faDigits(mib)} مگابایت می‌تواند بارگذاری کند.`,
  );
}

const faDigits = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export const fileMigrations = [
  {
    id: 'files-001-updates',
    up: (db: Db) => db.exec('ALTER TABLE stored_files ADD COLUMN base_file_id INTEGER'),
  },
  {
    id: 'files-002-owner-index',
    up: (db: Db) => db.exec('CREATE INDEX IF NOT EXISTS stored_files_owner ON stored_files (env, owner_user_id, kind)'),
  },
];

/** A row as stored; an update's data is only its own bytes. */
type StoredRow = FileRow & { base_file_id: number | null };

function whole(db: Db, row: StoredRow | undefined): FileRow | undefined {
  if (!row || row.base_file_id === null || row.base_file_id === undefined) return row;
  const parts = [row.data];
  const base = db.prepare('SELECT base_file_id, data FROM stored_files WHERE id = ?');
  let next: number | null = row.base_file_id;
  for (let depth = 0; next !== null; depth++) {
    const b = base.get(next) as { base_file_id: number | null; data: Buffer } | undefined;
    if (!b || depth > 1000) throw new Error(`stored file ${row.id} has a broken base chain`);
    parts.unshift(b.data);
    next = b.base_file_id;
  }
  return { ...row, data: Buffer.concat(parts) };
}

/** A stored file's row without its bytes. */
export type StoredFile = Omit<FileRow, 'data'>;

/**
 * Stores `update` as the bytes that follow the whole of the base file (an incremental update of
 * it); `sha256` is the hash of the whole resulting file, base and update.
 */
export function storeUpdate(db: Db, env: Env, base: { id: number; size: number }, update: Buffer, sha256: string, meta: FileMeta): StoredFile {
  const publicId = randomToken(18);
  const size = base.size + update.length;
  const res = db
    .prepare(
      'INSERT INTO stored_files (env, public_id, owner_user_id, contract_id, kind, name, description, size, sha256, data, created_at, base_file_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(env, publicId, meta.ownerUserId, meta.contractId, meta.kind, meta.name, meta.description, size, sha256, update, meta.now, base.id);
  // The row as just written (no read back).
  return {
    id: Number(res.lastInsertRowid),
    env,
    public_id: publicId,
    owner_user_id: meta.ownerUserId,
    contract_id: meta.contractId,
    kind: meta.kind,
    name: meta.name,
    description: meta.description,
    size,
    sha256,
    created_at: meta.now,
    base_file_id: base.id,
  };
}

export function storeFile(db: Db, env: Env, data: Buffer, meta: FileMeta): FileRow {
  const publicId = randomToken(18);
  const res = db
    .prepare(
      'INSERT INTO stored_files (env, public_id, owner_user_id, contract_id, kind, name, description, size, sha256, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(env, publicId, meta.ownerUserId, meta.contractId, meta.kind, meta.name, meta.description, data.length, createHash('sha256').update(data).digest('hex'), data, meta.now);
  return fileById(db, Number(res.lastInsertRowid));
}

/** The size of a stored file (its whole bytes, base files included), without reading them. */
export function fileSize(db: Db, id: number): number {
  return (db.prepare('SELECT size FROM stored_files WHERE id = ?').get(id) as { size: number }).size;
}

export function fileById(db: Db, id: number): FileRow {
  return whole(db, db.prepare('SELECT * FROM stored_files WHERE id = ?').get(id) as StoredRow) as FileRow;
}

/** The user's own upload with this public id, or null. */
export function uploadOf(db: Db, env: Env, userId: number, publicId: string): FileRow | null {
  return (
    (db
      .prepare("SELECT * FROM stored_files WHERE env = ? AND public_id = ? AND owner_user_id = ? AND kind = 'upload'")
      .get(env, publicId, userId) as FileRow | undefined) ?? null
  );
}

/** A file the person may read: their own upload, or a file of a contract they sign; null otherwise. */
export function readableFile(db: Db, env: Env, reader: { id: number; nationalCode: string }, publicId: string): FileRow | null {
  const file = whole(db, db.prepare('SELECT * FROM stored_files WHERE env = ? AND public_id = ?').get(env, publicId) as StoredRow | undefined);
  if (!file) return null;
  if (file.owner_user_id === reader.id) return file;
  const ofTheirContract =
    file.contract_id !== null &&
    !!db.prepare('SELECT 1 FROM collaborators WHERE env = ? AND contract_id = ? AND national_code = ?').get(env, file.contract_id, reader.nationalCode);
  return ofTheirContract ? file : null;
}
