// Stored files: uploads, generated documents and signed PDFs, under server-made public ids.
// The table is created by the contracts migration (src/model/contracts.ts).
import { createHash } from 'node:crypto';
import type { Db } from '../db.ts';
import { randomToken } from '../lib/secrets.ts';
import type { Env } from '../settings.ts';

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
  data: Buffer;
  created_at: number;
}

export interface FileMeta {
  ownerUserId: number | null;
  contractId: number | null;
  kind: FileRow['kind'];
  name: string;
  description: string;
  now: number;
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

export function fileById(db: Db, id: number): FileRow {
  return db.prepare('SELECT * FROM stored_files WHERE id = ?').get(id) as FileRow;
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
  const file = db.prepare('SELECT * FROM stored_files WHERE env = ? AND public_id = ?').get(env, publicId) as FileRow | undefined;
  if (!file) return null;
  if (file.owner_user_id === reader.id) return file;
  const ofTheirContract =
    file.contract_id !== null &&
    !!db.prepare('SELECT 1 FROM collaborators WHERE env = ? AND contract_id = ? AND national_code = ?').get(env, file.contract_id, reader.nationalCode);
  return ofTheirContract ? file : null;
}
